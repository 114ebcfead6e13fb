// A meeting proposal in the chat: the place, the offered times and formats, and what the viewer
// may do about it.
import type { ChatMessage } from '../../../api/records/message';
import { proposalStatus } from '../../../api/records/message';
import { indexOfTimeOption, proposalCardTone } from '../../../api/records/meeting';
import { useT } from '../../../l10n/useT';
import { PrimaryButton } from '../../../widgets/kit/PrimaryButton';
import { SmallPill } from '../../../widgets/kit/SmallPill';
import { ChevronRightGlyph } from '../../../widgets/icons';
import { LateNotice, ProposalAnswerRow, TimeOptionChooser } from '../../../widgets/meetings';
import { PlacePhoto } from '../../../widgets/photos/NetworkPhoto';
import type { ChatModel, ChatScreenState } from '../chatModel';
import { StarGlyph } from './chatIcons';
import { meetingTimeLabel } from './messageTimes';
import type { TextKey } from '../../../l10n/translator';
import '../texts';

/** The label of a status that has no action: its text key and its tone. */
const statusKeys: Readonly<Record<string, TextKey>> = {
  declined: 'invite_declined',
  cancelled: 'meeting_cancelled_toast',
  not_happened: 'outcome_not_happened',
  happened: 'invite_happened',
  expired: 'invite_expired',
  unconfirmed: 'invite_unconfirmed',
  countered: 'invite_countered',
};

/** The place photo's width: the card's 260 less its padding (12) and border (1) on both sides. */
const PHOTO_WIDTH = 260 - 2 * 12 - 2 * 1;

export function proposalStatusKey(status: string | null): TextKey {
  return status !== null && Object.hasOwn(statusKeys, status) ? statusKeys[status]! : 'waiting_answer';
}

export interface ProposalCardProps {
  message: ChatMessage;
  model: ChatModel;
  state: ChatScreenState;
}

export function ProposalCard({ message, model, state }: ProposalCardProps) {
  const t = useT();
  const { place, meeting } = message;
  const meetingId = meeting?.id ?? '';
  const status = proposalStatus(meeting);
  const options = meeting?.timeOptions ?? [];
  const canConfirm = meeting?.canConfirm === true;
  const busy = state.meetingActionBusy;
  const tappable = place !== null && place.id !== '';
  const selected = canConfirm ? indexOfTimeOption(options, state.chosenTimeOption.get(meetingId)) : null;
  const scheduledAt = message.meeting?.scheduledAt?.toUTC().toISO() ?? null;

  const openMeetingButton = (
    <button type="button" className="chat-card-link" onClick={() => model.openMeeting(meetingId)}>
      {t.translate('open_meeting')}
    </button>
  );

  let actions;
  if (canConfirm) {
    actions = (
      <div className="chat-card-actions">
        <PrimaryButton
          label={t.translate('suits')}
          loading={busy}
          onPress={() => void model.answerMeeting(meetingId, true, options)}
        />
        <ProposalAnswerRow
          onPropose={busy ? null : () => void model.askAnotherTime(meetingId)}
          onDecline={busy ? null : () => void model.answerMeeting(meetingId, false)}
        />
      </div>
    );
  } else if (meeting?.canCancel) {
    // A proposal of mine still waiting for an answer can be withdrawn too: it is not agreed yet.
    const waiting = status === 'proposed' || status === '';
    actions = (
      <div className="chat-card-row is-spread">
        {waiting ? (
          <span className="chat-card-status tone-waiting" data-testid="proposal-status">
            {t.translate('waiting_answer')}
          </span>
        ) : (
          <>
            <span className="chat-card-agreed">{t.translate('meeting_confirmed')}</span>
            {openMeetingButton}
          </>
        )}
        <button type="button" className="chat-card-quiet" onClick={() => void model.cancelMeeting(meetingId)}>
          {t.translate('cancel_meeting')}
        </button>
      </div>
    );
  } else if (status === 'confirmed') {
    actions = (
      <div className="chat-card-row">
        <span className="chat-card-agreed">{t.translate('meeting_confirmed')}</span>
        {openMeetingButton}
      </div>
    );
  } else {
    actions = (
      <span
        className={`chat-card-status tone-${proposalCardTone(status ?? '')}`}
        data-testid="proposal-status"
      >
        {t.translate(proposalStatusKey(status))}
      </span>
    );
  }

  const header = (
    <>
      <span className="t-medium-label chat-card-caption">{t.translate('meeting_proposal')}</span>
      {place && (
        <div className="chat-card-photo">
          <PlacePhoto url={place.photo} iconSize={36} expand knownWidth={PHOTO_WIDTH} />
        </div>
      )}
      <div className="chat-card-place">
        <span className="chat-card-name">{place?.name ?? ''}</span>
        {tappable && <ChevronRightGlyph size={20} className="chat-card-chevron" />}
      </div>
      {place && (place.category !== null || place.rating !== null) && (
        <div className="chat-card-meta">
          {place.category !== null && <span className="chat-card-category">{place.category}</span>}
          {place.category !== null && place.rating !== null && <span>{'\u00a0·\u00a0'}</span>}
          {place.rating !== null && (
            <span className="chat-card-rating">
              <StarGlyph size={14} className="chat-card-star" />
              {place.rating.replace(/\./g, ',')}
            </span>
          )}
        </div>
      )}
      {scheduledAt !== null && options.length === 0 && (
        <span className="t-medium-label chat-card-when">{meetingTimeLabel(t, scheduledAt)}</span>
      )}
    </>
  );

  return (
    <div className={`chat-line ${message.isMine ? 'is-mine' : 'is-theirs'}`}>
      <div className="chat-card" data-testid={`proposal_${meetingId}`}>
        {tappable ? (
          <button
            type="button"
            className="chat-card-header is-tappable"
            onClick={() => model.openPlace(place.id, typeof place.name === 'string' ? place.raw : null)}
          >
            {header}
          </button>
        ) : (
          <div className="chat-card-header">{header}</div>
        )}
        {options.length > 0 && (
          <TimeOptionChooser
            options={options}
            selectedIndex={selected}
            onSelectOption={
              canConfirm && !busy ? (i) => model.chooseTimeOption(meetingId, options[i]!) : null
            }
          />
        )}
        {meeting && meeting.formatTitles.length > 0 && <SmallPill labels={meeting.formatTitles} />}
        {actions}
        {meeting?.canReportLate && meetingId !== '' && (
          <LateNotice key={`late_${meetingId}`} meetingId={meetingId} onSent={() => void model.loadChat()} />
        )}
      </div>
    </div>
  );
}
