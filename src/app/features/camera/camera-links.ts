// What the camera hub uses of the inspection forms, which build on the camera (its capture page
// and photo records) and so cannot be imported here: the shell hands the links in at start-up.

export interface CameraLinks {
  /** A fresh inspection form. */
  openInspectionForm(): void;
  /** The inspection archive as a page with its own app bar. */
  openInspectionArchive(): void;
}

let provided: CameraLinks | undefined;

export function provideCameraLinks(links: CameraLinks): void {
  provided = links;
}

export function cameraLinks(): CameraLinks {
  if (!provided)
    throw new Error(
      'The links from the camera to the inspection forms were not provided; the shell provides them at start-up.',
    );
  return provided;
}
