import { ApiException } from '../../api/ApiException';
import { ManualCityResult } from './GeoResult';
import type { LocationService } from './LocationService';
import type { TextKey } from '../../l10n/translator';

/** How long the messages of the manual city choice stay. */
export const MANUAL_CITY_NOTICE_MS = 4_000;

export interface ManualCityDeps {
  /** Opens the city picker sheet; the chosen city (with at least "id") or null when closed without one. */
  openCityPicker: () => Promise<{ readonly id?: unknown } | null>;
  /** The screen's snack-bar host; null when the screen has none. */
  notify: ((text: string, durationMs: number) => void) | null;
  translate: (key: TextKey) => string;
}

/** Lets the user choose a city by hand and sends it to the service. */
export async function pickManualCity(
  service: LocationService,
  deps: ManualCityDeps,
): Promise<ManualCityResult> {
  const city = await deps.openCityPicker();
  if (!city) return ManualCityResult.cancelled;
  const raw = city.id;
  const id = typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : NaN;
  if (!Number.isFinite(id)) return ManualCityResult.failed;
  const notify = (text: string) => deps.notify?.(text, MANUAL_CITY_NOTICE_MS);
  try {
    if (await service.setCity(Math.trunc(id))) return ManualCityResult.set;
    notify(deps.translate('city_manual_limit'));
    return ManualCityResult.limited;
  } catch (error) {
    notify(error instanceof ApiException ? error.message : deps.translate('server_not_responding'));
    return ManualCityResult.failed;
  }
}
