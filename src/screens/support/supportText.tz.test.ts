// Support times are the phone's own local time (not the service zone): run under several zones.
import { describe, expect, it } from 'vitest';
import { Translator } from '../../l10n/translator';
import { supportDateText } from './supportText';

const two = (n: number) => String(n).padStart(2, '0');

describe('supportDateText', () => {
  it.each(['2026-03-05T09:07:00Z', '2026-10-25T00:30:00+02:00', '2026-12-31T23:59:00Z'])(
    '%s reads in the device zone',
    (iso) => {
      // The device's own wall clock, as the phone shows it.
      const local = new Date(iso);
      const expected = `${two(local.getDate())}.${two(local.getMonth() + 1)}, ${two(local.getHours())}:${two(local.getMinutes())}`;
      expect(supportDateText(new Translator('uk'), iso)).toBe(expected);
    },
  );

  it.each([null, undefined, '', 'yesterday', '2026-13-01T00:00:00Z'])('%j gives an empty text', (value) => {
    expect(supportDateText(new Translator('uk'), value)).toBe('');
  });
});
