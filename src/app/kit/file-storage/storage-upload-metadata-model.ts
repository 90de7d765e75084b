// Where an uploaded file now lives.

export class StorageUploadMetadataModel {
  constructor(
    /** Full path of the object in the bucket, as the caller gave it. */
    readonly storagePath: string,
    /** Download address. */
    readonly url: string,
  ) {}
}
