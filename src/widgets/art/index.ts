export { LogoMark, LogoGlyph } from './LogoMark';
export { Wordmark } from './Wordmark';
export {
  drawLogoMark,
  logoMarkPath,
  paintLogo,
  paintLogoTile,
  logoTileLayout,
  traceLogoDiamond,
  logoDiamond,
  logoBars,
} from './logo';
export { SceneView, sceneLoopMs } from './SceneView';
export {
  TamzoriScene,
  tamzoriSceneText,
  allScenes,
  paintScene,
  sceneColorsFor,
  type SceneColors,
} from './scenes';
export { NightSky } from './NightSky';
export { paintNightSky } from './nightSky';
export { MapPin, PulseRing, SparkleRing, Confetti, type Progress } from './Markers';
export {
  paintMapPin,
  paintPulseRing,
  paintSparkleRing,
  paintConfetti,
  mapPinGeometry,
  sparkleDots,
  confettiPieces,
  wishedPinColor,
} from './markers';
export { PaintedCanvas, usePaintedCanvas, type Paint, type PaintInfo } from './canvas';
export {
  LogoPainter,
  LogoTilePainter,
  ScenePainter,
  NightSkyPainter,
  MapPinPainter,
  PulseRingPainter,
  SparkleRingPainter,
  ConfettiPainter,
} from './painters';
export { drawSticker, sceneDiamond } from './scenes';
