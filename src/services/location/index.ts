export { GeoResult, ManualCityResult } from './GeoResult';
export { LocationGate } from './LocationGate';
export {
  FRESH_OVERALL_LIMIT_MS,
  FRESH_REQUEST,
  getPrecisePosition,
  isPermitted,
  LivePosition,
  LocationService,
  PRECISE_REQUEST,
  SYNC_REQUEST,
} from './LocationService';
export { MANUAL_CITY_NOTICE_MS, pickManualCity, type ManualCityDeps } from './manualCity';
export { livePositionProvider, locationServiceProvider } from './providers';
