export {
  PhotoPrepareException,
  PhotoSource,
  PhotoUploadItem,
  PhotoUploadStage,
  type PreparedPhoto,
} from './types';
export { PhotoPlatformHooks } from './hooks';
export {
  TEMP_PHOTO_PREFIX,
  deleteTempPhoto,
  isInsideFolder,
  newTempPhotoName,
  newTempPhotoPath,
  normaliseAbsolutePath,
} from './tempFiles';
export { preparePhotoFile } from './prepareFile';
export {
  CAMERA_DENIED_NOTICE_MS,
  isCameraAccessDenied,
  pickGalleryPhotos,
  pickWithCameraGuard,
  recoverLostPhotos,
  showCameraDeniedNotice,
  type PhotoPickHost,
} from './picking';
export { PHOTOS_PATH, uploadFailureText, uploadPhotos, type UploadPhotosOptions } from './upload';
export {
  ensurePhotoAiConsent,
  needsPhotoAiConsent,
  recordConsent,
  recordPhotoAiConsent,
  type ConsentHost,
  type ConsentSource,
  type PhotoAiConsentHost,
} from './aiConsent';
export {
  deleteOwnPhoto,
  discardPicks,
  makeMainPhoto,
  MAX_PHOTOS,
  MIN_PHOTOS,
  pickPhotosToAdd,
  recoverLostPicks,
  uploadOwnPhotos,
  type OwnPhotoList,
  type OwnPhotoListPatch,
} from './ownPhotos';
export { PREPARED_JPEG_QUALITY, PREPARED_MAX_SIDE, preparePhoto, preparedSize } from './preparePhoto';
