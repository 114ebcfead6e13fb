// Links built from the service's texts (a place's phone and web site, a place's coordinates) and
// opened in outside applications. Only web, phone and map links leave the app.
import { platform } from '../platform';
import { coordinateText } from './routing/walkingRoute';

/** The web address of the outside maps service's directions. */
export const OUTSIDE_MAPS_DIRECTIONS = 'https://www.google.com/maps/dir/';

const allowedSchemes = new Set(['https:', 'http:', 'tel:', 'geo:']);

/** The text without control characters and white space of any kind. */
function compact(text: string): string {
  return text.replace(/[\p{Cc}\p{Cf}\p{Z}\s]/gu, '');
}

/** The link when it may be opened outside: https, http (with a host), tel or geo; else null. */
export function outsideLink(text: string): string | null {
  const link = compact(text);
  if (link === '') return null;
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return null;
  }
  if (!allowedSchemes.has(url.protocol)) return null;
  if ((url.protocol === 'http:' || url.protocol === 'https:') && url.hostname === '') return null;
  return link;
}

/** "tel:" and the number; null when nothing of it is left. */
export function phoneLink(phone: string): string | null {
  const number = compact(phone);
  return number === '' ? null : outsideLink(`tel:${number}`);
}

/** A web site as a link: with its own "http://" or "https://" (any case), else with "https://" put in front. */
export function websiteLink(website: string): string | null {
  const text = compact(website);
  if (text === '') return null;
  return outsideLink(/^https?:\/\//i.test(text) ? text : `https://${text}`);
}

/** A web site as shown: without a leading "http://" or "https://" (lower case only). */
export function websiteLabel(website: string): string {
  return website.replace(/^https?:\/\//, '');
}

/** The links that open a place in outside maps, in the order to try: directions on the web, then geo:. */
export function outsideMapsLinks(latitude: number, longitude: number): string[] {
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return [];
  const lat = coordinateText(latitude);
  const lng = coordinateText(longitude);
  return [`${OUTSIDE_MAPS_DIRECTIONS}?api=1&destination=${lat},${lng}`, `geo:${lat},${lng}?q=${lat},${lng}`];
}

/**
 * Opens the first link that may leave the app and that the platform can open; true when one was
 * opened. Nothing is shown when none can be.
 */
export async function openOutsideLink(...links: readonly (string | null)[]): Promise<boolean> {
  for (const candidate of links) {
    const link = candidate === null ? null : outsideLink(candidate);
    if (link === null) continue;
    try {
      if (!(await platform.urlLauncher.canOpen(link))) continue;
      return await platform.urlLauncher.open(link);
    } catch {
      // a launcher that fails counts as one that cannot open the link
    }
  }
  return false;
}
