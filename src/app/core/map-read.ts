// The reading rules are shared with the back end; the app's records keep importing them here.

export * from '../../shared/records/map-read';
