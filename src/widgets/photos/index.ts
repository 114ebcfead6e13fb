export {
  NetworkPhoto,
  PhotoPlaceholder,
  PlacePhoto,
  objectPosition,
  centerAlignment,
  photoFadeInMs,
  photoFadeOutMs,
  type NetworkPhotoProps,
  type PhotoPlaceholderProps,
  type PlacePhotoProps,
  type PhotoFit,
  type PhotoAlignment,
} from './NetworkPhoto';
export { photoCacheWidth, devicePixelRatioNow } from './photoCacheWidth';
export {
  FadingPhoto,
  BlurredPreview,
  previewBlurSigma,
  previewFadeOutMs,
  type FadingPhotoProps,
} from './FadingPhoto';
export { decodePhotoPreview, photoPreviewCache, photoPreviewCacheLimit, previewImageUrl } from './previews';
export {
  PhotoCarousel,
  CarouselArrow,
  DefaultCarouselPlaceholder,
  carouselFadeMs,
  carouselFlingVelocity,
  carouselBottomShare,
  type PhotoCarouselProps,
  type CarouselArrowProps,
} from './PhotoCarousel';
export { PhotoViewer, openPhotoViewer, type PhotoViewerProps } from './PhotoViewer';
export {
  GalleryViewer,
  OwnPhotoAction,
  openGalleryViewer,
  type GalleryViewerProps,
  type GalleryViewerResult,
} from './GalleryViewer';
export { PinchZoom } from './PinchZoom';
export * from './pinchZoom';
export { photoUrl, fullPhotoUrl, photoPreview } from './photoUrls';
export { useNetworkImage, type NetworkImageState } from './useNetworkImage';
export { precacheNetworkImage, emptyNetworkImageCache } from '../../services/imageCache';
export {
  PersonGlyph,
  PersonOutlineGlyph,
  PlaceOutlineGlyph,
  PlaceGlyph,
  ChevronLeftGlyph,
  ChevronRightGlyph,
  CloseGlyph,
  StarOutlineGlyph,
  DeleteOutlineGlyph,
  BrokenImageGlyph,
  CheckGlyph,
  VerifiedGlyph,
  GiftCardGlyph,
  WifiOffGlyph,
  MoonGlyph,
  SparkleGlyph,
  RobotGlyph,
  FaceRetouchGlyph,
  CameraGlyph,
  ClockGlyph,
  EyeOffGlyph,
  RulerGlyph,
  SlidersGlyph,
  type GlyphProps,
} from '../icons';
