import type { DateTime } from 'luxon';
import { useT } from '../../l10n/useT';
import { needsServiceTimeNote } from '../../services/meetings/meetingTexts';
import { PublicGlyph } from './icons';
import './meetings.css';

/**
 * "за київським часом" under a time, only where the device's clock would show another time than
 * Kyiv's at that moment (now when no moment is given).
 */
export function ServiceTimeNote({ at, className }: { at?: DateTime | null; className?: string }) {
  const t = useT();
  if (!needsServiceTimeNote(at ?? undefined)) return null;
  return (
    <div className={`meet-time-note${className ? ` ${className}` : ''}`} data-testid="place_time_note">
      <PublicGlyph size={13} />
      <span>{t.translate('place_time_note')}</span>
    </div>
  );
}
