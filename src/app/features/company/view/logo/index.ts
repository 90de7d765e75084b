// The company logo road: pick, shrink, crop into the company form; the form's save uploads it.

export { pickCompanyLogo, pickLogoPicture, cropImage, LOGO_READ_FAILED, type ImageSource, type LogoPickerOptions } from './company-logo-picker';
export { CompanyLogoPreview, openLogoSourceSheet, STORED_LOGO_SIZE, PENDING_LOGO_SIZE, type CompanyLogoPreviewProps } from './company-logo-preview';
export { LogoUploadProgress, LogoUploadProgressWidget, UPLOADING_LOGO } from './logo-upload-progress';
export { LogoCropDialog, showLogoCropDialog, CROP_TITLE, CROP_CONFIRM, CROP_CANCEL } from './logo-crop-dialog';
