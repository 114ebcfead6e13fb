export { useModalHost, ConfirmDialog, SheetHandle, type ModalHost, type ModalOptions } from './ModalHost';
export {
  OwnPhotoTile,
  AddPhotoTile,
  PhotoUploadTile,
  PhotoCornerButton,
  uploadPercent,
  type OwnPhotoTileProps,
} from './tiles';
export { PhotoSourceSheet, PhotoAiConsentSheet, RejectedPhotoSheet, PrivacyPolicyLink } from './sheets';
export { photoIntakeHost } from './photoHost';
