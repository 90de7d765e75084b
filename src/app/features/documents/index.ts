// The documents feature's face: the layouts themselves are shared with the back end's renderer.

export * from '../../../shared/documents';
