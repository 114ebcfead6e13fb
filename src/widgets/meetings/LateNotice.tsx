// "Запізнююся: на 10 хв, на 20 хв": tells the partner that the user will be late. It goes once the
// service says no notices are left for the meeting.
import { useEffect, useRef, useState } from 'react';
import { useAtomValue } from 'jotai';
import { ApiException } from '../../api/ApiException';
import { apiClientProvider } from '../../api/providers';
import { useT } from '../../l10n/useT';
import { meetingRequests } from '../../services/meetings/meetingRequests';
import { lateMinutesOptionsProvider } from '../../state/config';
import { showSnackBar } from '../../state/snackBars';
import { TagChip } from '../kit/TagChip';
import './meetings.css';

export interface LateNoticeProps {
  /** "" sends nothing. */
  meetingId: string;
  /** After a notice went out (the owner reloads). */
  onSent: () => void;
}

/** Owners key it "late_" + the meeting id, so its state stays with its meeting. */
export function LateNotice({ meetingId, onSent }: LateNoticeProps) {
  const t = useT();
  const api = useAtomValue(apiClientProvider);
  const minutes = useAtomValue(lateMinutesOptionsProvider);
  const [sending, setSending] = useState(false);
  const [hidden, setHidden] = useState(false);
  const busy = useRef(false);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  if (hidden) return null;

  const send = async (n: number) => {
    if (busy.current || meetingId === '') return;
    busy.current = true;
    setSending(true);
    // Taken before the request: the message still shows when this view has gone meanwhile.
    const sentText = t.translate('late_sent');
    try {
      const answer = await meetingRequests.late(api, meetingId, n);
      showSnackBar(sentText);
      if (answer.reportsLeft !== null && answer.reportsLeft <= 0 && shown.current) setHidden(true);
      onSent();
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      showSnackBar(error.message);
    } finally {
      busy.current = false;
      if (shown.current) setSending(false);
    }
  };

  return (
    <div className="meet-late" data-testid={`late_${meetingId}`} aria-busy={sending || undefined}>
      <span className="meet-late-label">{t.translate('late_label')}</span>
      {minutes.map((n) => (
        <span key={n} data-testid={`late_minutes_${n}`}>
          <TagChip
            label={t.translateWith('late_minutes', { n })}
            onTap={sending ? null : () => void send(n)}
          />
        </span>
      ))}
    </div>
  );
}
