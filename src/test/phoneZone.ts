// Tests move the phone to another zone for the app's own clock texts and for Luxon alike.
import { Settings } from 'luxon';
import { setPhoneZone } from '../l10n/phoneTime';

/** Puts the phone in a named zone; `null` puts the runtime's zone back. */
export function putPhoneIn(zone: string | null): void {
  Settings.defaultZone = zone ?? 'system';
  setPhoneZone(zone);
}
