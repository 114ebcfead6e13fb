import { useAtomValue } from 'jotai';
import { useT } from '../l10n/useT';
import { eveningModeProvider, eveningNightProvider } from './providers';

const twoDigits = (n: number): string => String(n).padStart(2, '0');

/** When the next switch of the evening mode happens, in the phone's local time. */
export function EveningModeStatus() {
  const t = useT();
  useAtomValue(eveningNightProvider);
  const controller = useAtomValue(eveningModeProvider);
  const r = controller.evaluate();
  const time = `${twoDigits(r.next.getHours())}:${twoDigits(r.next.getMinutes())}`;
  return (
    <div className="t-medium-label evening-status">
      {t.translateWith(r.night ? 'theme_evening_night' : 'theme_evening_day', { time })}
    </div>
  );
}
