export {
  useModalHost,
  ConfirmDialog,
  SheetHandle,
  TextInputDialog,
  type ModalHost,
  type ModalOptions,
} from './ModalHost';
export {
  OwnPhotoTile,
  AddPhotoTile,
  AddPlacePhotoTile,
  PickedPhotoTile,
  PhotoUploadTile,
  PhotoCornerButton,
  uploadPercent,
  type OwnPhotoTileProps,
} from './tiles';
export { PhotoSourceSheet, PhotoAiConsentSheet, RejectedPhotoSheet, PrivacyPolicyLink } from './sheets';
export { photoIntakeHost } from './photoHost';
