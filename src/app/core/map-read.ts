// The map readers live in the shared core, since the back end reads the same documents; the app's
// many record files keep importing them from here.
export * from '../../shared/map-read';
