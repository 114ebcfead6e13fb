// Sending one gift to one person: the free gifts of the catalogue, a note, and the send.
import { isJsonMap, type JsonMap } from '../../../platform/json';
import { useCallback, useEffect, useState } from 'react';
import { useAtomValue } from 'jotai';
import { ApiException } from '../../../api/ApiException';
import { apiPath } from '../../../api/paths';
import { apiClientProvider } from '../../../api/providers';
import { useT } from '../../../l10n/useT';
import { usePalette } from '../../../theme/theme';
import { withOpacity } from '../../../widgets/art/color';
import { PrimaryButton } from '../../../widgets/kit/PrimaryButton';
import { Spinner } from '../../../widgets/kit/Spinner';
import { haptics } from '../../../widgets/motion/env';
import { codePointCount, limitText } from '../../../widgets/motion/graphemeLength';
import { SheetHandle } from '../../../widgets/photoTiles/ModalHost';
import { showSheetRoute } from '../../../widgets/sheets/RouteModal';
import { ActionIconButton } from '../../../widgets/status';
import './gift.css';
import { useStillShown } from '../../../widgets/lists/useStillShown';

const DEFAULT_EMOJI = '🎁';

/**
 * Takes a count from untyped JSON. A finite number is cut toward zero, so 3.9 gives 3; a string
 * such as "5", NaN, null or a missing field gives the fallback. Negative numbers pass through, so
 * callers compare with 0 or 1 themselves.
 */
const whole = (value: unknown, fallback: number) =>
  typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : fallback;

/** The gift's emoji, 🎁 when it has none. */
export function giftEmoji(gift: unknown): string {
  // An empty string counts as no emoji, so the circle is not left blank.
  return isJsonMap(gift) && typeof gift.emoji === 'string' && gift.emoji !== '' ? gift.emoji : DEFAULT_EMOJI;
}

const titleOf = (gift: JsonMap) => (typeof gift.title === 'string' ? gift.title : '');

/** The gifts that may be sent: those without a price in points. */
export function freeGifts(data: unknown): JsonMap[] {
  // A body that is not a list gives no gifts instead of an error, so the sheet then shows an empty
  // grid and not the retry button.
  if (!Array.isArray(data)) return [];
  // Only a numeric price above 0 removes a gift; a price of 0, null or none keeps it. Entries that
  // are not JSON maps are dropped, which lets the sheet read `id` from each gift without checking
  // again.
  return data.filter(
    (g): g is JsonMap => isJsonMap(g) && !(typeof g.price_points === 'number' && g.price_points > 0),
  );
}

export interface GiftTileProps {
  /**
   * Untyped on purpose of the drawing code: a value that is not a JSON map still draws, with the
   * default emoji and an empty title.
   */
  gift: unknown;
  /** A badge "×n" above 1. */
  count?: number | null;
  selected?: boolean;
  /**
   * Without a handler the tile is a plain span and not a button.
   */
  onTap?: (() => void) | null;
}

/** A gift in a circle with its title; a count badge and a star for priced gifts. */
export function GiftTile({ gift, count = null, selected = false, onTap = null }: GiftTileProps) {
  const p = usePalette();
  const map = isJsonMap(gift) ? gift : {};
  // The star is for other uses of the tile: the sheet's own gifts have passed `freeGifts`, so none
  // of them has a price above 0.
  const priced = whole(map.price_points, 0) > 0;
  const fill = p.brightness === 'dark' ? p.fieldFill : withOpacity(p.accent, 0.08);
  const content = (
    <>
      <span className={`gift-tile-circle${selected ? ' is-selected' : ''}`} style={{ background: fill }}>
        <span className="gift-tile-emoji">{giftEmoji(map)}</span>
        {count !== null && count > 1 && <span className="gift-tile-count">{`×${count}`}</span>}
        {priced && <span className="gift-tile-star">★</span>}
      </span>
      <span className="gift-tile-title">{titleOf(map)}</span>
    </>
  );
  // The inert form has no pressed state, test id or keyboard focus. The sheet relies on it to
  // block picking once today's gifts are used up.
  if (!onTap) return <span className="gift-tile">{content}</span>;
  return (
    <button
      type="button"
      className="gift-tile"
      aria-pressed={selected}
      aria-label={titleOf(map)}
      data-testid={`gift_${String(map.id ?? '')}`}
      onClick={onTap}
    >
      {content}
    </button>
  );
}

/**
 * The gifts and their limits come from one answer and are stored together, so the count shown and
 * the gifts on offer belong to the same load.
 */
interface Catalogue {
  gifts: JsonMap[];
  /**
   * Decides whether tiles can be picked; at 0 they are inert and the text about today's limit
   * appears.
   */
  leftToday: number;
  perDay: number;
  /**
   * The longest note, counted in code points and not in UTF-16 units.
   */
  messageMax: number;
}

export interface GiftSheetProps {
  personId: string;
  personName: string;
  /** Closes the sheet with the service's answer to the send. */
  onSent: (answer: JsonMap) => void;
}

/**
 * Loads the catalogue on mount, lets one gift be picked, then opens the note and send area for it.
 * A successful send hands the answer to `onSent`; a refusal leaves the sheet open with its
 * message.
 */
export function GiftSheet({ personId, personName, onSent }: GiftSheetProps) {
  const t = useT();
  const api = useAtomValue(apiClientProvider);
  // Together with `failed` this picks what the area shows: the grid once it is set, otherwise the
  // spinner, or the retry button after a failure.
  const [catalogue, setCatalogue] = useState<Catalogue | null>(null);
  const [failed, setFailed] = useState(false);
  // The whole gift is kept, since the compose area draws its emoji and title; the grid finds the
  // chosen tile by `id`.
  const [selected, setSelected] = useState<JsonMap | null>(null);
  const [note, setNote] = useState('');
  const [sending, setSending] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const isShown = useStillShown();

  // Memoised on `api`, so the effect below runs on mount and again only when the client changes,
  // not on every keystroke in the note.
  const load = useCallback(async () => {
    try {
      const { data, meta } = await api.getWithMeta('/gifts');
      // The answer may arrive after the sheet has gone; nothing is stored then.
      if (!isShown()) return;
      // Missing numbers fall to the cautious side: without `left_today` nothing can be picked, and
      // without `message_max` a note may have 200 code points.
      setCatalogue({
        gifts: freeGifts(data),
        leftToday: whole(meta.left_today, 0),
        perDay: whole(meta.per_day, 0),
        messageMax: whole(meta.message_max, 200),
      });
      setFailed(false);
    } catch (e) {
      // Only errors of the API lead to the retry button; anything else is rethrown.
      if (!(e instanceof ApiException)) throw e;
      if (isShown()) setFailed(true);
    }
  }, [api]);

  useEffect(() => {
    void load();
  }, [load]);

  const send = async () => {
    // `sending` goes on before the request and is cleared by a refusal, so a press during a
    // running send does nothing.
    if (!selected || sending) return;
    haptics.lightImpact();
    setSending(true);
    const body: Record<string, unknown> = { gift_id: selected.id };
    const text = note.trim();
    // A note of spaces only trims to an empty string, and the `message` key is then left out of
    // the body.
    if (text !== '') body.message = text;
    try {
      const answer = await api.post(apiPath('users', personId, 'gift'), body);
      // An answer that is not a map becomes an empty object, so a sent gift still differs from the
      // null of a closed sheet.
      if (isShown()) onSent(isJsonMap(answer) ? { ...answer } : {});
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      // The chosen gift and the note stay as they are, so the user can press send again.
      if (isShown()) {
        setSending(false);
        setError(e.message);
      }
    }
  };

  const canPick = catalogue !== null && catalogue.leftToday > 0;
  return (
    <div className="gift-sheet" data-testid="gift-sheet">
      <SheetHandle />
      <h2 className="t-medium-title gift-sheet-title">{t.translateWith('gift_for', { name: personName })}</h2>
      {catalogue && (
        <p className="gift-sheet-left">
          {t.translateWith('gifts_left', { n: catalogue.leftToday, of: catalogue.perDay })}
        </p>
      )}
      <p className="t-medium-label gift-sheet-hint">{t.translate('gift_hint')}</p>
      {error !== null && <p className="gift-sheet-error">{error}</p>}
      <div className="gift-sheet-area">
        {!catalogue && !failed && (
          <div className="gift-sheet-loading">
            <Spinner size={28} strokeWidth={2.4} />
          </div>
        )}
        {!catalogue && failed && (
          <ActionIconButton
            onRetry={() => {
              // Cleared before the new request so that the spinner replaces the retry button while
              // it runs.
              setFailed(false);
              void load();
            }}
          />
        )}
        {catalogue && (
          <div className="gift-sheet-grid">
            {catalogue.gifts.map((gift) => (
              <GiftTile
                key={String(gift.id)}
                gift={gift}
                selected={selected !== null && selected.id === gift.id}
                onTap={
                  canPick
                    ? () => {
                        haptics.selectionClick();
                        // Picking another gift replaces the choice but keeps the note already
                        // typed.
                        setSelected(gift);
                      }
                    : null
                }
              />
            ))}
          </div>
        )}
      </div>
      {catalogue && catalogue.leftToday < 1 && (
        <p className="gift-sheet-over">{t.translate('gifts_over_today')}</p>
      )}
      {selected && (
        <div className="gift-sheet-compose">
          <div className="gift-sheet-chosen">
            <span className="gift-sheet-chosen-emoji">{giftEmoji(selected)}</span>
            <span className="gift-sheet-chosen-title">{titleOf(selected)}</span>
          </div>
          <textarea
            className="gift-sheet-note"
            data-testid="gift-note"
            rows={1}
            value={note}
            placeholder={t.translate('gift_note_hint')}
            onChange={(e) => {
              const max = catalogue?.messageMax ?? 200;
              const next = e.currentTarget.value;
              // An over-long note is shortened rather than refused. Counting by code points makes
              // 🎁 one, although its `length` is 2.
              setNote(codePointCount(next) > max ? limitText(next, max) : next);
            }}
          />
          <p className="gift-sheet-note-note">{t.translate('gift_note_note')}</p>
          <PrimaryButton label={t.translate('gift_send')} onPress={() => void send()} loading={sending} />
        </div>
      )}
    </div>
  );
}

/** The gift sheet over everything; the answer of a sent gift, or null when it was closed. */
export function openGiftSheet(name: string, personId: string): Promise<JsonMap | null> {
  // `close` serves as `onSent`, so the answer passed to it becomes the result of the promise.
  return showSheetRoute<JsonMap>(
    (close) => <GiftSheet personId={personId} personName={name} onSent={close} />,
    { height: '76%', label: name },
  );
}
