// What other features, the shell and the browser tests may use of the field camera: its controller
// and records, the camera page and the previews to open, the links the features above provide,
// and the screens the shell routes to, as loaders so each keeps its own chunk. Inside the camera,
// files import each other directly.

export { PelvaneCamController } from './pelvane-cam-controller';
export { CamImageInfo } from './model/cam-image-info';
export { JobEventModel } from './model/job-event-model';
export { openCameraPage, isAcceptedPhoto, type CameraPageResult } from './camera-page-entry';
export { CREATE_JOB_EVENT_PATH, loadCreateJobEvent } from './job-form-entry';
export { provideCameraLinks } from './camera-links';
export {
  BEFORE_AFTER_ARCHIVE_PATH,
  JOB_ARCHIVE_PATH,
  loadBeforeAfterListView,
  loadJobEventListView,
} from './camera-archive-entry';
export { openImagePreviewPage, openVideoPreviewPage } from './preview-entry';
export { videoThumbnail } from './video-thumbnail';

export const loadPelvaneCam = () => import('./view/hub/pelvane-cam');
