// Putting the times of a counter-proposal together: options can be added (up to the limit) and
// removed, not changed.
import { useEffect, useRef, useState } from 'react';
import type { DateTime } from 'luxon';
import { dayMonthTime } from '../../../l10n/dates';
import { useT } from '../../../l10n/useT';
import { AddGlyph, ClockGlyph, CloseGlyph } from '../../../widgets/icons';
import { PrimaryButton } from '../../../widgets/kit';
import { ServiceTimeNote } from '../../../widgets/meetings';
import { SheetHandle, useHeldForm, type ModalHost } from '../../../widgets/photoTiles/ModalHost';
import { optionsHint } from './inviteSheetModel';
import { pickMeetingTime } from './MeetingTimePicker';
import { addOption, canAddOption, removeOption, startOptions } from './timeOptionsModel';
import './invite.css';
import '../texts';

/**
 * Edits a list of proposed times and hands it out when the person goes on. One state object holds
 * both the options and the latest error key; adding goes through the time picker and addOption,
 * removing through removeOption, and each gives the next state to draw. The limit decides through
 * canAddOption whether the add button is there at all. The next button passes the list on without
 * a further check here.
 */
export interface MeetingOptionsEditorProps {
  host: ModalHost;
  options: readonly DateTime[];
  partnerName: string;
  limit: number;
  /**
   * Gets a fresh array from the next button, so the receiver can change it without touching this
   * editor's state.
   */
  onClose: (options: DateTime[] | null) => void;
}

export function MeetingOptionsEditor({
  host,
  options: start,
  partnerName,
  limit,
  onClose,
}: MeetingOptionsEditorProps) {
  const t = useT();
  // Read once on the first render; later changes of the options prop are not picked up.
  const [state, setState] = useState(() => startOptions(start));
  // Hands out a copy of the current times, or null when there are none.
  useHeldForm(() => (state.options.length > 0 ? [...state.options] : null));
  const open = useRef(true);
  useEffect(() => {
    // Needed for strict mode in development, where the cleanup runs once before the effect is run
    // again; the ref would otherwise stay false and add would ignore its answers.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const add = async () => {
    const last = state.options[state.options.length - 1];
    const candidate = await pickMeetingTime(host, { initialDateTime: last });
    // Here addOption is told to refuse passed times, which the invite sheet leaves off when
    // adding. The updater works on the newest state, and a dismissed picker leaves the list as it
    // was.
    if (candidate && open.current) setState((s) => addOption(s, candidate, { refusePassed: true }));
  };

  // A row can be removed only while there are two or more. With two options both rows have the
  // button; after one removal the remaining row loses it, so removing cannot empty the list.
  // Unlike in the invite sheet, the first option can go too. The instant is the row key, so two
  // options must not share one.
  return (
    <div className="sheet-body invite-sheet" data-testid="meeting-options-editor">
      <SheetHandle />
      <h2 className="t-medium-headline invite-title">{t.translate('meeting_options_title')}</h2>
      <p className="t-medium-body invite-hint">{optionsHint(t, partnerName, limit)}</p>
      <div className="invite-option-list">
        {state.options.map((option, i) => (
          <div key={option.toMillis()} className="invite-option" data-testid={`meeting_edit_option_${i}`}>
            <div className="invite-option-main is-static">
              <ClockGlyph size={20} color="var(--c-accent)" />
              <span className="invite-option-text">{dayMonthTime(t.code, option)}</span>
            </div>
            {state.options.length >= 2 && (
              <button
                type="button"
                className="invite-icon-button invite-option-remove"
                aria-label={t.translate('meeting_option_remove')}
                title={t.translate('meeting_option_remove')}
                data-testid={`meeting_option_remove_${i}`}
                onClick={() => setState((s) => removeOption(s, i))}
              >
                <CloseGlyph size={20} />
              </button>
            )}
          </div>
        ))}
      </div>
      {state.options.length > 0 && <ServiceTimeNote at={state.options[0]} className="invite-note-line" />}
      {state.error !== null && (
        <p className="invite-error" role="alert" data-testid="options-error">
          {t.translate(state.error)}
        </p>
      )}
      {canAddOption(state, limit) && (
        <button
          type="button"
          className="meet-text-button invite-add"
          data-testid="meeting_add_option"
          onClick={() => void add()}
        >
          <AddGlyph size={20} />
          {t.translate('meeting_add_option')}
        </button>
      )}
      <div className="invite-actions">
        <PrimaryButton label={t.translate('next')} onPressed={() => onClose([...state.options])} />
      </div>
    </div>
  );
}
