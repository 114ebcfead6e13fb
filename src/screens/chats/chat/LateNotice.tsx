// The running-late chips of an agreed meeting that starts soon.
import { useRef, useState } from 'react';
import { useAtomValue } from 'jotai';
import { ApiException } from '../../../api/ApiException';
import { apiClientProvider } from '../../../api/providers';
import { meetingRequests } from '../../../services/meetings/meetingRequests';
import { lateMinutesOptionsProvider } from '../../../state/config';
import { showSnackBar } from '../../../state/snackBars';
import { useT } from '../../../l10n/useT';

export interface LateNoticeProps {
  meetingId: string;
  onSent: () => void;
}

/** A chip per lateness the service takes; it hides itself once no notices are left. */
export function LateNotice({ meetingId, onSent }: LateNoticeProps) {
  const t = useT();
  const api = useAtomValue(apiClientProvider);
  const minutes = useAtomValue(lateMinutesOptionsProvider);
  const [hidden, setHidden] = useState(false);
  const sending = useRef(false);
  if (hidden || minutes.length === 0) return null;
  const send = async (n: number) => {
    if (sending.current) return;
    sending.current = true;
    // Taken now: the message outlives the view.
    const sent = t.translate('late_sent');
    try {
      const meeting = await meetingRequests.late(api, meetingId, n);
      showSnackBar(sent);
      if (meeting.reportsLeft !== null && meeting.reportsLeft <= 0) setHidden(true);
      onSent();
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      showSnackBar(error.message);
    } finally {
      sending.current = false;
    }
  };
  return (
    <div className="chat-late" data-testid={`late_${meetingId}`}>
      <span className="t-medium-label chat-late-label">{t.translate('late_label')}</span>
      {minutes.map((n) => (
        <button key={n} type="button" className="chat-late-chip" onClick={() => void send(n)}>
          {t.translateWith('late_minutes', { n })}
        </button>
      ))}
    </div>
  );
}
