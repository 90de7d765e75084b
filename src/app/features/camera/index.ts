// What other features and the shell may use of the field camera: its controller and records, the
// upload rules the camera page and the before-and-after screen share, and the screens to open,
// as loaders so each keeps its own chunk.

export { PelvaneCamController, UPDATE_IMAGE_FAILED, type PelvaneCamControllerDeps } from './pelvane-cam-controller';
export {
  SAVE_FAILED,
  UPLOAD_FAILED,
  VIDEO_TOO_LARGE,
  type BatchOutcome,
  type IsolateImageUploadArgs,
  type IsolateVideoUploadArgs,
  type Selection,
  type UploadBatch,
} from './camera-uploads';
export { CamImageInfo, type CamImageInfoFields } from './model/cam-image-info';
export {
  BEFORE_AFTER_TYPE,
  INSPECTION_TYPE,
  JOB_EVENT_TYPE,
  JobEventModel,
  type JobEventFields,
} from './model/job-event-model';
export { UploadTask } from './model/upload-task';
export { isTooLarge, type PhotoFlags } from './upload-plan';
export { MAX_FIELD_FILE_BYTES } from '../../../shared/records/job-event';
export {
  openCameraPage,
  loadCameraPage,
  isAcceptedPhoto,
  type CameraPageOptions,
  type CameraPageResult,
  type CameraJobTarget,
  type CapturedImagesResult,
  type AcceptedPhotoResult,
} from './camera-page-entry';
export { openPhotoEditScreen, type PhotoEditOptions } from './photo-edit-entry';
export { CREATE_JOB_EVENT_PATH, loadCreateJobEvent, openCreateJobEvent } from './job-form-entry';
export { cameraController } from './camera-access';
export { provideCameraLinks, type CameraLinks } from './camera-links';
export { openCamMoreAddress, PelvaneCamViewMoreAddress } from './view/common/cam-more-address';
export {
  BEFORE_AFTER_ARCHIVE_PATH,
  JOB_ARCHIVE_PATH,
  loadBeforeAfterListView,
  loadJobEventListView,
} from './camera-archive-entry';
export { openImagePreviewPage, openVideoPreviewPage } from './preview-entry';
export { videoThumbnail, THUMBNAIL_AT_SECONDS, THUMBNAIL_MAX_HEIGHT } from './video-thumbnail';

export const loadPelvaneCam = () => import('./view/hub/pelvane-cam');
