// Sending one gift to one known person (from the feed, a profile or the chat menu): the free
// gifts of the catalogue with their categories, a note, and the send.
import { useCallback, useEffect, useState } from 'react';
import { useAtomValue } from 'jotai';
import { ApiException } from '../../api/ApiException';
import { apiClientProvider } from '../../api/providers';
import {
  giftCategories,
  giftsOfCategory,
  readGiftCatalogue,
  type CatalogueGift,
  type GiftCatalogue,
} from '../../api/records/gift';
import type { JsonMap } from '../../platform/json';
import { useT } from '../../l10n/useT';
import { appStore } from '../../state/store';
import { sessionUserIdProvider } from '../../state/userScope';
import { GiftTile } from '../../widgets/gifts/GiftTile';
import { PrimaryButton } from '../../widgets/kit/PrimaryButton';
import { Spinner } from '../../widgets/kit/Spinner';
import { useStillShown } from '../../widgets/lists/useStillShown';
import { haptics } from '../../widgets/motion/env';
import { SheetHandle, useHeldForm } from '../../widgets/photoTiles/ModalHost';
import { showSheetRoute } from '../../widgets/sheets/RouteModal';
import { ActionIconButton } from '../../widgets/status';
import { GiftCategoryChips } from './GiftCategoryChips';
import { GiftNoteField } from './GiftNoteField';
import { sendGift } from './sendGift';
import './gifts.css';
import './texts';

/** A note being written, with the gift it was for. */
export interface HeldGiftNote {
  /**
   * Looked up in the freshly read catalogue when the sheet opens again; a gift that is gone from
   * it leaves nothing selected.
   */
  readonly giftId: string;
  readonly note: string;
}

export interface GiftSheetProps {
  personId: string;
  personName: string;
  /** A note kept from a sheet the app closed, to start from. */
  kept?: HeldGiftNote | null;
  /** Closes the sheet with the service's answer to the send. */
  onSent: (answer: JsonMap) => void;
}

/**
 * Reads the catalogue in an effect, then lets the user pick a tile, write a note and send. The
 * note and the send button are drawn only with a gift selected, and a tile can be tapped only
 * while gifts are left today.
 */
export function GiftSheet({ personId, personName, kept = null, onSent }: GiftSheetProps) {
  const t = useT();
  const api = useAtomValue(apiClientProvider);
  const [catalogue, setCatalogue] = useState<GiftCatalogue | null>(null);
  const [failed, setFailed] = useState(false);
  const [category, setCategory] = useState<string | null>(null);
  const [selected, setSelected] = useState<CatalogueGift | null>(null);
  // Starts from the kept text at once, but the text stays out of sight until load has found its
  // gift, because the note field is drawn only with a selection.
  const [note, setNote] = useState(kept?.note ?? '');
  // Set at the tap and cleared only by a refusal. A successful send leaves it set, so no second
  // send can start while the sheet is closing.
  const [sending, setSending] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const isShown = useStillShown();
  // a gift on its way may arrive, so its note is not kept
  useHeldForm<HeldGiftNote>(() =>
    selected && !sending && note.trim() !== '' ? { giftId: selected.id, note } : null,
  );

  // Shared by the first read and the retry button. It is memoised because the effect below depends
  // on it: a new function on each render would fetch the catalogue again each time.
  const load = useCallback(async () => {
    try {
      const { data, meta } = await api.getWithMeta('/gifts');
      // The sheet may have gone during the request; a late answer is then dropped before it
      // touches the state.
      if (!isShown()) return;
      const read = readGiftCatalogue(data, meta);
      setCatalogue(read);
      setFailed(false);
      // With nothing left today the kept gift is not preselected, in line with the tiles, which
      // cannot be tapped then.
      if (kept && read.leftToday > 0) {
        // A gift already picked wins over the kept one; the functional update sees the choice as
        // it is now, not as it was when the request began. With nothing picked and a kept id of
        // 'g1', the catalogue's 'g1' is chosen, or null if it is not listed.
        setSelected((s) => s ?? read.gifts.find((g) => g.id === kept.giftId) ?? null);
      }
    } catch (e) {
      // Only the service's errors turn into the retry state. Anything else is rethrown, so a
      // programming error does not pass for a failed load.
      if (!(e instanceof ApiException)) throw e;
      if (isShown()) setFailed(true);
    }
  }, [api, isShown, kept]);

  useEffect(() => {
    void load();
  }, [load]);

  const send = async () => {
    if (!selected || sending) return;
    haptics.lightImpact();
    setSending(true);
    try {
      const answer = await sendGift(api, selected, note, personId);
      if (isShown()) onSent(answer.raw);
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (isShown()) {
        // The selection and the note stay in the state, so the user can send the same gift again
        // after reading the message.
        setSending(false);
        setError(e.message);
      }
    }
  };

  // Also false while the catalogue is loading. With leftToday 0 the tiles are still drawn, but
  // each gets null instead of a tap handler.
  const canPick = catalogue !== null && catalogue.leftToday > 0;
  const gifts = catalogue ? giftsOfCategory(catalogue.gifts, category) : [];
  // A selection can only come from a loaded catalogue that is never set back to null, so the 200
  // for the note field merely covers the nullable type; the catalogue's messageMax is what counts.
  return (
    <div className="gift-sheet" data-testid="gift-sheet">
      <SheetHandle />
      <h2 className="t-medium-title gift-sheet-title">{t.translateWith('gift_for', { name: personName })}</h2>
      {catalogue && (
        <p className="gift-sheet-left" data-testid="gifts-left">
          {t.translateWith('gifts_left', { n: catalogue.leftToday, of: catalogue.perDay })}
        </p>
      )}
      <p className="t-medium-label gift-sheet-hint">{t.translate('gift_hint')}</p>
      {catalogue && (
        <GiftCategoryChips
          categories={giftCategories(catalogue.gifts)}
          selected={category}
          onSelect={setCategory}
        />
      )}
      {error !== null && (
        <p className="gift-sheet-error" data-testid="gift-send-error">
          {error}
        </p>
      )}
      <div className="gift-sheet-area">
        {!catalogue && !failed && (
          <div className="gift-sheet-loading">
            <Spinner size={28} strokeWidth={2.4} />
          </div>
        )}
        {!catalogue && failed && (
          <ActionIconButton
            onRetry={() => {
              // Clearing the flag first brings the spinner back, as it is drawn only while there
              // is neither a catalogue nor a failure.
              setFailed(false);
              void load();
            }}
          />
        )}
        {catalogue && (
          <div className="gift-sheet-grid">
            {gifts.map((gift) => (
              <GiftTile
                key={gift.id}
                gift={gift}
                selected={selected !== null && selected.id === gift.id}
                onTap={
                  canPick
                    ? () => {
                        haptics.selectionClick();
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
        <p className="gift-sheet-over" data-testid="gifts-over-today">
          {t.translate('gifts_over_today')}
        </p>
      )}
      {selected && (
        <div className="gift-sheet-compose" data-testid="gift-compose">
          <div className="gift-sheet-chosen">
            <span className="gift-sheet-chosen-emoji">{selected.emoji}</span>
            <span className="gift-sheet-chosen-title">{selected.title}</span>
          </div>
          <GiftNoteField
            value={note}
            onChange={setNote}
            max={catalogue?.messageMax ?? 200}
            placeholder={t.translate('gift_note_hint')}
          />
          <p className="gift-note-note">{t.translate('gift_note_note')}</p>
          <PrimaryButton
            label={t.translate('gift_send')}
            onPress={() => void send()}
            loading={sending}
            testId="gift-send"
          />
        </div>
      )}
    </div>
  );
}

// Notes of sheets the app closed without the user, by the signed-in user and the person.
const keptNotes = new Map<string, HeldGiftNote>();

/** The gift sheet over everything; the answer of a sent gift, or null when it was closed. */
export async function openGiftSheet(name: string, personId: string): Promise<JsonMap | null> {
  // User 'u1' writing to person 'u7' gives the key "u1 u7", so a note written under one account is
  // not offered under another.
  const key = `${appStore.get(sessionUserIdProvider) ?? ''} ${personId}`;
  const answer = await showSheetRoute<JsonMap>(
    (close) => (
      <GiftSheet personId={personId} personName={name} kept={keptNotes.get(key) ?? null} onSent={close} />
    ),
    {
      height: '76%',
      label: name,
      // A later note for the same user and person replaces the earlier one.
      setAside: (held: HeldGiftNote) => keptNotes.set(key, held),
    },
  );
  // Once the gift is sent, its note must not come back in the next sheet. A sheet closed without
  // an answer leaves the entry alone.
  if (answer) keptNotes.delete(key);
  return answer;
}
