export { PersonCard, personPhotoPlaceholder, personPhotoAlignment, type PersonCardProps } from './PersonCard';
export { FittedChipRow, type FittedChipRowProps } from './FittedChipRow';
export { fitChips, fitsInRows, chipWidth, chipGap, type ChipFit } from './chipFit';
export { AiBadge, AiProfileNotice, aiAccentColor, aiOnPhotoColor, type AiBadgeProps } from './AiBadge';
export { StatusBadgeLine, statusBadgeLine, onlineGreen, type StatusBadgeLineProps } from './StatusBadgeLine';
export {
  VerificationStepBar,
  VerificationPart,
  IconPointRow,
  VerifiedLine,
  NextStepCard,
  PromiseRow,
  StatTileWrap,
  type NextStepCardProps,
  type StatEntry,
  type WidgetIcon,
} from './ProfileWidgets';
export {
  PhotoUploadStage,
  photoUploadStageName,
  uploadPercent,
  uploadStageKey,
  heightValueLabel,
  statTileWidth,
  type UploadTileItem,
} from './uploadPercent';
export {
  RoundAvatar,
  avatarCacheWidth,
  resizedNetworkImage,
  silentImageErrorHandler,
  type ResizedImage,
  type RoundAvatarProps,
} from './avatarImage';
export { PersonAvatar, nameInitial, type PersonAvatarProps } from './PersonAvatar';
