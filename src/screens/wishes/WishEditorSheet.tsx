// The one form in which a wish is created, changed or removed. It only collects the choice and
// returns it; the caller sends the request and says how it went.
import { useEffect, useReducer, useRef, useState, useSyncExternalStore } from 'react';
import { type PlaceWish, type WishEditorResult, type WishSaveBody } from '../../api/records/wish';
import { currentTranslator } from '../../l10n/locale';
import { nowMillis } from '../../l10n/serviceTime';
import { useT } from '../../l10n/useT';
import { customWishTimeLabel, wishDayLabel } from '../../services/wishes/wishTimes';
import { EventIcon } from '../../widgets/icons';
import { PrimaryButton, TagChip } from '../../widgets/kit';
import { ServiceTimeNote } from '../../widgets/meetings';
import { ConfirmDialog, SheetHandle, useHeldForm, type ModalHost } from '../../widgets/photoTiles/ModalHost';
import { pickMeetingDateTime } from '../meetings/invite/pickMeetingDateTime';
import { wishHours, WishEditorModel, type WishEditorInput } from './wishEditorModel';
import './wishes.css';
import './texts';

/** How far ahead a custom day may lie. */
export const WISH_CUSTOM_DAYS = 14;

/**
 * The model is made by the parent, so that the sheet and the held-form hook work on the same
 * choice. onClose gets the model's result on submit, or the removal mark after a confirmed
 * removal.
 */
export interface WishEditorSheetProps {
  host: ModalHost;
  model: WishEditorModel;
  onClose: (result: WishEditorResult | null) => void;
}

/** Redraws at every minute turn of the clock, so passed hours and a passed choice show as such. */
function useMinuteTick(): void {
  // The count itself is never read; a new number is just what makes React render again.
  const [, tick] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout>;
    const schedule = () => {
      // Each wait is worked out anew from the service clock, so delays do not add up as they could
      // with a fixed interval. At 45,000 ms into the minute it waits 15,050 ms; the extra 50 ms
      // make it land just after the turn, not before it.
      timer = setTimeout(
        () => {
          tick();
          schedule();
        },
        60_000 - (nowMillis() % 60_000) + 50,
      );
    };
    schedule();
    // schedule() overwrites timer on each turn, so this clears whichever timeout is pending and
    // the chain ends with the sheet.
    return () => clearTimeout(timer);
  }, []);
}

/**
 * Draws the model's state and passes taps back to it; the rules of the choice stay in the model.
 * Day choices, disabled hours and canSubmit() are asked for on every render, which is why the
 * minute tick is enough to bring them up to date.
 */
export function WishEditorSheet({ host, model, onClose }: WishEditorSheetProps) {
  const t = useT();
  const s = useSyncExternalStore(model.subscribe, model.getSnapshot);
  // The picker and the dialog may answer after the sheet has gone. A ref lets their callbacks read
  // the present value, where a state variable would be the one captured when they were opened.
  const open = useRef(true);
  useEffect(() => {
    // Set again here although it starts as true: in development React may run the cleanup and then
    // the effect once more, and the ref would otherwise stay false and every picked time be
    // dropped.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  useMinuteTick();

  const editing = model.isEditing;
  const days = model.dayChoices();
  // One clock reading serves all day labels of a render, so two chips cannot be named relative to
  // different days around midnight.
  const now = nowMillis();

  // Shared by the custom chip and the "other time" button. Closing the picker without a time
  // leaves the earlier choice as it was.
  const pickCustom = async () => {
    const at = await pickMeetingDateTime(host, { days: WISH_CUSTOM_DAYS });
    if (at && open.current) model.setCustom(at);
  };

  const confirmRemove = async () => {
    const yes = await host.showDialog<boolean>((close) => (
      <ConfirmDialog
        title={t.translate('remove_wish')}
        cancelLabel={t.translate('cancel')}
        confirmLabel={t.translate('delete')}
        danger
        onAnswer={close}
      />
    ));
    // Only an explicit yes removes; a cancel and a dialog closed without an answer both return to
    // the form. The result carries the removal alone, so edits made in the form are not part of
    // it.
    if (yes === true && open.current) onClose({ remove: 'yes' });
  };

  // The first word of each pair is the value the model stores and compares, the second its
  // translation key. "as const" keeps the values as literal types, so tapRough() is not handed a
  // plain string.
  const roughChips = [
    ['weekend', 'on_weekend'],
    ['weekday', 'on_weekdays'],
    ['evening', 'in_evening'],
  ] as const;

  // Days are matched by toMillis(), since two objects for the same day need not be identical. The
  // submit button has no handler while canSubmit() is false, and result() is read only at the
  // press.
  return (
    <div className="sheet-body wish-editor" data-testid="wish-editor">
      <SheetHandle />
      <h2 className="t-medium-headline wish-editor-title">
        {t.translate(editing ? 'edit_wish_title' : 'want_here')}
      </h2>
      <p className="t-medium-body wish-editor-explain">{t.translate('wish_explain')}</p>
      <div className="t-medium-label wish-editor-small">{t.translate('wish_public_note_short')}</div>
      <input
        className="app-input wish-editor-note"
        data-testid="wish-note"
        type="text"
        enterKeyHint="done"
        placeholder={t.translate('open_to_company')}
        aria-label={t.translate('open_to_company')}
        value={s.note}
        onChange={(e) => model.setNote(e.target.value)}
      />
      <div className="t-medium-title wish-editor-label">{t.translate('when_convenient')}</div>
      <div className="wish-chip-row" data-testid="wish-days">
        {days.map((day, i) => (
          <span key={day.toISODate()} className="wish-chip-slot" data-testid={`wish-day-${i}`}>
            <TagChip
              label={wishDayLabel(t, day, now)}
              selected={s.day !== null && s.day.toMillis() === day.toMillis()}
              onTap={() => model.tapDay(day)}
            />
          </span>
        ))}
      </div>
      <div className="wish-chip-row" data-testid="wish-hours">
        {wishHours.map((hour) => {
          // A disabled hour loses its tap handler as well as its look. When it is enabled,
          // aria-disabled becomes undefined, which leaves the attribute out.
          const disabled = model.hourDisabled(hour);
          return (
            <span
              key={hour}
              className={`wish-chip-slot${disabled ? ' is-disabled' : ''}`}
              data-testid={`wish-hour-${hour}`}
              aria-disabled={disabled || undefined}
            >
              <TagChip
                label={`${hour}:00`}
                selected={model.hourSelected(hour)}
                onTap={disabled ? null : () => model.tapHour(hour)}
              />
            </span>
          );
        })}
      </div>
      <ServiceTimeNote className="wish-editor-time-note" />
      {s.custom !== null && (
        <div className="wish-chip-row">
          <span className="wish-chip-slot" data-testid="wish-custom">
            <TagChip label={customWishTimeLabel(t, s.custom)} selected onTap={() => void pickCustom()} />
          </span>
        </div>
      )}
      <button
        type="button"
        className="wish-editor-other"
        data-testid="wish-other-time"
        onClick={() => void pickCustom()}
      >
        <span className="kit-icon">
          <EventIcon />
        </span>
        {t.translate('wish_other_time')}
      </button>
      <div className="t-medium-title wish-editor-label">{t.translate('wish_or_rough')}</div>
      <div className="wish-chip-wrap" data-testid="wish-rough">
        {roughChips.map(([value, key]) => (
          <span key={value} className="wish-chip-slot" data-testid={`wish-rough-${value}`}>
            <TagChip
              label={t.translate(key)}
              selected={s.rough === value}
              onTap={() => model.tapRough(value)}
            />
          </span>
        ))}
      </div>
      {model.showsLimit &&
        (model.atLimit ? (
          <p className="wish-editor-limit is-full" data-testid="wish-limit">
            {t.translateWith('wish_limit_full', { max: model.max })}
          </p>
        ) : (
          <p className="t-medium-label wish-editor-limit" data-testid="wish-limit">
            {t.translateWith('wishes_used', { n: model.used, max: model.max })}
          </p>
        ))}
      <PrimaryButton
        label={t.translate(editing ? 'save' : 'mark_me')}
        onPressed={model.canSubmit() ? () => onClose(model.result()) : null}
        className="wish-editor-submit"
        testId="wish-submit"
      />
      {editing && (
        <button
          type="button"
          className="wish-editor-remove"
          data-testid="wish-remove"
          onClick={() => void confirmRemove()}
        >
          {t.translate('remove_wish')}
        </button>
      )}
    </div>
  );
}

/** Owns the editor's state for as long as the sheet is shown. */
function WishEditorHost({
  host,
  input,
  onClose,
}: {
  host: ModalHost;
  input: WishEditorInput;
  onClose: (result: WishEditorResult | null) => void;
}) {
  // The initialiser is passed as a function so that later renders do not build another model. The
  // input counts only at opening: new props would not reset what the user has entered.
  const [model] = useState(() => new WishEditorModel(input));
  // Lets the modal host ask for the choice as it stands at that moment, which is what setAside
  // receives.
  useHeldForm(() => model.held());
  return <WishEditorSheet host={host} model={model} onClose={onClose} />;
}

/**
 * The whole object goes to the model as its input. With no arguments the editor opens for a new
 * wish.
 */
export interface ShowWishEditorArgs {
  /** The wish to edit; none for a new wish. */
  wish?: PlaceWish | null;
  /** For a new wish: the user's active wishes and the limit (the list's meta). */
  used?: number | null;
  max?: number | null;
  /** A choice whose save was refused, to start from. */
  draft?: WishSaveBody | null;
  /** Takes the choice as entered when the app closes the editor without the user. */
  setAside?: (held: WishSaveBody) => void;
}

/**
 * Opens the wish editor over the caller's screen. Resolves with the saving body, with
 * {remove: "yes"} after a confirmed removal, or with null when the sheet was dismissed.
 */
export function showWishEditor(
  host: ModalHost,
  args: ShowWishEditorArgs = {},
): Promise<WishEditorResult | null> {
  // Takes the focus from a field of the caller's screen before the sheet opens. The check is
  // needed because activeElement can be null or an element that is not HTML.
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
  // This is a plain function, not a component, so the useT hook cannot be used; the label keeps
  // the language of the moment of opening.
  const t = currentTranslator();
  // A dismissed sheet may resolve with undefined; it is turned into null so that callers have a
  // single value to test.
  return host
    .showSheet<WishEditorResult | null>(
      (close) => <WishEditorHost host={host} input={args} onClose={close} />,
      {
        label: t.translate(args.wish ? 'edit_wish_title' : 'want_here'),
        maxHeight: '92%',
        setAside: args.setAside,
      },
    )
    .then((result) => result ?? null);
}
