// The last step before an invitation goes out: where, the time options, formats and a short note.
import { useEffect, useRef, useState } from 'react';
import { dayMonthTime } from '../../../l10n/dates';
import { useT } from '../../../l10n/useT';
import {
  MeetingDetails,
  meetingFormatLabel,
  toggleMeetingFormat,
  type MeetingFormat,
} from '../../../services/meetings/meetingDetails';
import { AddGlyph, ClockGlyph, CloseGlyph } from '../../../widgets/icons';
import { PrimaryButton, TagChip } from '../../../widgets/kit';
import { ServiceTimeNote } from '../../../widgets/meetings';
import { EditGlyph } from '../../../widgets/meetings/icons';
import { SheetHandle, useHeldForm, type ModalHost } from '../../../widgets/photoTiles/ModalHost';
import {
  inviteSheetHint,
  inviteSheetTitle,
  limitNote,
  submitInvite,
  type InviteSheetResult,
} from './inviteSheetModel';
import type { InviteSheetArgs } from './inviteFlow';
import { pickMeetingTime } from './MeetingTimePicker';
import {
  addOption,
  canAddOption,
  editOption,
  removeOption,
  startOptions,
  type TimeOptionsState,
} from './timeOptionsModel';
import './invite.css';
import '../texts';

/**
 * Builds one invitation from time options, formats and an optional note, and hands the accepted
 * result to its owner through onClose. The draft lives in three pieces of React state, and changes
 * to the times go through timeOptionsModel functions that take the current state and give back the
 * next one. Time pickers open through the host and answer later, so an answer counts only while
 * the sheet is still mounted. Sending runs submitInvite, which either gives back a state to show
 * or a result that closes the sheet. The format chips keep no choice of their own and report to
 * the sheet.
 */
export interface InviteSheetProps extends Omit<InviteSheetArgs, 'withNote'> {
  host: ModalHost;
  /** False: the invitation of a person without a chat, which carries no note. */
  withNote?: boolean;
  /**
   * Called from here only with an accepted result; a refused submit does not reach it.
   */
  onClose: (result: InviteSheetResult | null) => void;
}

/** The open sheet is still there when a picker answers. */
function useOpen() {
  // A ref rather than state, because callers read it after an await, when values captured at
  // render time are already old.
  const open = useRef(true);
  useEffect(() => {
    // Set again on mount because React's strict mode runs the cleanup once and then the effect a
    // second time in development. Without this line the ref would stay false there and picker
    // answers would be dropped.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  return open;
}

export function InviteSheet({
  host,
  partnerName,
  placeName,
  times,
  details,
  formats,
  maxFormats,
  maxTimeOptions,
  withNote = true,
  onClose,
}: InviteSheetProps) {
  const t = useT();
  const open = useOpen();
  // The initializer runs on the first render only, so a later change of the times prop does not
  // reach an open sheet.
  const [options, setOptions] = useState<TimeOptionsState>(() => startOptions(times));
  // Typing replaces this through limitNote, which gets both the previous and the typed text, so
  // the field shows what limitNote returned and not the raw input.
  const [note, setNote] = useState(details.note);
  const [chosen, setChosen] = useState<readonly string[]>(details.formats);
  const hint = inviteSheetHint(t, { partnerName, withNote, maxTimeOptions });
  // A note of nothing but whitespace gives null, even when times or formats were changed. The trim
  // is only for this test; the details carry the note as typed.
  useHeldForm(() => (note.trim() !== '' ? new MeetingDetails(note, chosen) : null));

  const add = async () => {
    // The new option's picker starts from the last time in the list. An empty list gives undefined
    // here, so the picker then opens without a starting time.
    const last = options.options[options.options.length - 1];
    const candidate = await pickMeetingTime(host, { initialDateTime: last });
    // The updater form applies the time to the newest state, not to the one captured when the
    // button was tapped. A dismissed picker answers null and changes nothing. Passed times are not
    // refused at this step, unlike in the counter-proposal editor.
    if (candidate && open.current) setOptions((s) => addOption(s, candidate, { refusePassed: false }));
  };
  const edit = async (index: number) => {
    // Opens on the option being changed, not on the last one as add does.
    const candidate = await pickMeetingTime(host, { initialDateTime: options.options[index] });
    if (candidate && open.current) setOptions((s) => editOption(s, index, candidate));
  };
  const submit = () => {
    const outcome = submitInvite(options, note, chosen, withNote);
    // A refusal keeps the sheet open with note and formats untouched; the state it carries
    // replaces the options, and its error key, if set, shows in the alert line.
    if (outcome.kind === 'refused') setOptions(outcome.state);
    else onClose(outcome.result);
  };

  // Remove buttons start at the second row, so removing leaves at least the first option, which
  // ServiceTimeNote reads. The first row alone shows the pen, yet tapping any row edits it. Rows
  // are keyed by their instant, so the list must not hold the same moment twice.
  return (
    <div className="sheet-body invite-sheet" data-testid="invite-sheet">
      <SheetHandle />
      <h2 className="t-medium-headline invite-title">{inviteSheetTitle(t, placeName)}</h2>
      {hint !== null && <p className="t-medium-body invite-hint">{hint}</p>}
      <div className="invite-option-list">
        {options.options.map((option, i) => (
          <div key={option.toMillis()} className="invite-option" data-testid={`invite_time_${i}`}>
            <button
              type="button"
              className="invite-option-main"
              data-testid={`invite_time_edit_${i}`}
              onClick={() => void edit(i)}
            >
              <ClockGlyph size={20} color="var(--c-accent)" />
              <span className="invite-option-text">{dayMonthTime(t.code, option)}</span>
              {i === 0 && <EditGlyph size={18} color="var(--c-secondary-text)" />}
            </button>
            {i > 0 && (
              <button
                type="button"
                className="invite-icon-button invite-option-remove"
                aria-label={t.translate('meeting_option_remove')}
                title={t.translate('meeting_option_remove')}
                data-testid={`invite_time_remove_${i}`}
                onClick={() => setOptions((s) => removeOption(s, i))}
              >
                <CloseGlyph size={20} />
              </button>
            )}
          </div>
        ))}
      </div>
      <ServiceTimeNote at={options.options[0]} className="invite-note-line" />
      {options.error !== null && (
        <p className="invite-error" role="alert" data-testid="invite-error">
          {t.translate(options.error)}
        </p>
      )}
      {canAddOption(options, maxTimeOptions) && (
        <button
          type="button"
          className="meet-text-button invite-add"
          data-testid="invite_add_time"
          onClick={() => void add()}
        >
          <AddGlyph size={20} />
          {t.translate('meeting_add_option')}
        </button>
      )}
      <MeetingFormatChips items={formats} selected={chosen} max={maxFormats} onChanged={setChosen} />
      {withNote && (
        <textarea
          className="app-input invite-note"
          data-testid="invite_note"
          rows={3}
          enterKeyHint="enter"
          placeholder={t.translate('invite_note_hint_short')}
          aria-label={t.translate('invite_note_hint_short')}
          value={note}
          onChange={(e) => setNote((previous) => limitNote(previous, e.target.value))}
        />
      )}
      <div className="invite-actions">
        <PrimaryButton label={t.translate('send_invite')} onPressed={submit} className="invite-send" />
      </div>
    </div>
  );
}

export interface MeetingFormatChipsProps {
  items: readonly MeetingFormat[];
  /**
   * Keys of the chosen formats, matched against item.key.
   */
  selected: readonly string[];
  /**
   * Receives the whole next list of keys, not just the one that was tapped.
   */
  onChanged: (keys: readonly string[]) => void;
  max: number;
}

/** The format choice: chips up to `max` chosen; the owner keeps the choice. */
export function MeetingFormatChips({ items, selected, onChanged, max }: MeetingFormatChipsProps) {
  const t = useT();
  // With no formats or a limit of zero or less the heading disappears too. The return stands after
  // useT so that the hooks run in the same order on each render.
  if (items.length === 0 || max <= 0) return null;
  // Uses >= so that a choice already over the limit still counts as full, such as four keys with a
  // max of 3. Being full changes only the hint; the chips stay tappable, so a chosen one can still
  // be tapped off.
  const full = selected.length >= max;
  return (
    <div className="invite-formats" data-testid="meeting-formats">
      <div className="t-medium-title invite-label">{t.translate('meeting_format')}</div>
      <div className="invite-format-wrap">
        {items.map((item) => (
          <span key={item.key} data-testid={`format_${item.key}`}>
            <TagChip
              label={meetingFormatLabel(item, t.code)}
              selected={selected.includes(item.key)}
              onTap={() => {
                const next = toggleMeetingFormat(selected, item.key, max);
                // A toggle that took effect changes the length by one, so equal lengths mean
                // nothing changed. With max 2 and two keys chosen, a third tap that yields two
                // keys again does not call the owner.
                if (next.length !== selected.length) onChanged(next);
              }}
            />
          </span>
        ))}
      </div>
      <div className="t-medium-label invite-format-hint">
        {t.translateWith(full ? 'meeting_format_full' : 'meeting_format_hint', { n: max })}
      </div>
    </div>
  );
}
