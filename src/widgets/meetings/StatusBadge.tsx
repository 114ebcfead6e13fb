import type { ReactElement } from 'react';
import { meetingStatusLabelKey, meetingTone, type MeetingTone } from '../../api/records/meeting';
import { useT } from '../../l10n/useT';
import { CancelGlyph, CheckCircleGlyph, HourglassTopGlyph } from './icons';
import { ClockGlyph } from '../icons';
import './meetings.css';

const toneIcons: Record<MeetingTone, (p: { size: number }) => ReactElement> = {
  good: CheckCircleGlyph,
  bad: CancelGlyph,
  waiting: HourglassTopGlyph,
  faded: ClockGlyph,
};

/** The status pill in a tone's colours; no text draws nothing at all. */
export function StatusBadge({ text, tone }: { text: string; tone: MeetingTone }) {
  if (text === '') return null;
  const Icon = toneIcons[tone];
  return (
    <span className={`meet-badge tone-${tone}`} data-testid="status-badge" data-tone={tone}>
      <Icon size={16} />
      <span className="meet-badge-text">{text}</span>
    </span>
  );
}

/** The badge of a status (cards pass the effective status). */
export function MeetingStatusBadge({ status }: { status: string }) {
  const t = useT();
  const key = meetingStatusLabelKey(status);
  return <StatusBadge text={key === null ? '' : t.translate(key)} tone={meetingTone(status)} />;
}
