// What other features and the shell may use of the field camera.

export { openCameraPage, loadCameraPage, isAcceptedPhoto, type CameraPageOptions, type CameraPageResult, type CameraJobTarget, type CapturedImagesResult, type AcceptedPhotoResult } from './camera-page-entry';
export { openPhotoEditScreen, type PhotoEditOptions } from './photo-edit-entry';
