// Whom to invite: the people the user already has a chat with, and the invitations left today.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useAtomValue } from 'jotai';
import type { ApiClient } from '../../../api/ApiClient';
import { ApiException } from '../../../api/ApiException';
import { apiClientProvider } from '../../../api/providers';
import {
  companionTitle,
  invitesLeftOf,
  readCompanions,
  type Companion,
} from '../../../api/records/companion';
import { RootTab, switchRootTab } from '../../../navigation/switchRootTab';
import { currentTranslator } from '../../../l10n/locale';
import { useT } from '../../../l10n/useT';
import { ChevronRightGlyph, PersonGlyph } from '../../../widgets/icons';
import { SecondaryButton, Spinner } from '../../../widgets/kit';
import { NetworkPhoto } from '../../../widgets/photos/NetworkPhoto';
import { SheetHandle, type ModalHost } from '../../../widgets/photoTiles/ModalHost';
import './invite.css';
import '../texts';

export interface CompanionList {
  companions: Companion[];
  /** -1 when the service does not say. */
  invitesLeft: number;
}

/**
 * The companions come from the response's data and the invitation count from its meta part, which
 * is why the call must be the one that returns both.
 */
export async function loadCompanions(api: ApiClient): Promise<CompanionList> {
  const { data, meta } = await api.getWithMeta('/chats/companions');
  return { companions: readCompanions(data), invitesLeft: invitesLeftOf(meta) };
}

/**
 * The list fields exist only on 'done' and the message only on 'failed', so the compiler forces a
 * check of kind before either is read.
 */
type Load = { kind: 'loading' } | { kind: 'failed'; message: string } | ({ kind: 'done' } & CompanionList);

function Avatar({ photo }: { photo: string | null }) {
  // A function rather than an element, because it serves twice: as the placeholder builder of the
  // photo and as the whole avatar when there is no photo.
  const icon = () => (
    <span className="companion-avatar-icon">
      <PersonGlyph size={26} color="var(--c-secondary-text)" />
    </span>
  );
  return (
    <span className="companion-avatar">
      {photo ? <NetworkPhoto url={photo} width={48} height={48} placeholderBuilder={icon} /> : icon()}
    </span>
  );
}

export interface CompanionPickerProps {
  onClose: (companion: Companion | null) => void;
  /** Where the list comes from ("/chats/companions" unless given). */
  load?: () => Promise<CompanionList>;
}

export function CompanionPicker({ onClose, load: loadList }: CompanionPickerProps) {
  const t = useT();
  const api = useAtomValue(apiClientProvider);
  const [load, setLoad] = useState<Load>({ kind: 'loading' });
  // Tells a finished request whether the sheet is still mounted. A ref is used so that changing it
  // causes no render and run reads the current value after its await.
  const shown = useRef(true);
  // Kept apart from load so that the count does not vanish when load changes kind. The starting −1
  // shows neither hint and leaves the rows enabled; exactly 0 shows the warning and disables every
  // row.
  const [left, setLeft] = useState(-1);

  // Serves both the first load and the retry button. Its identity changes only with api or
  // loadList, and the effect below runs again when it does, so a caller passing a new load
  // function on each render would restart the request each time.
  const run = useCallback(async () => {
    setLoad({ kind: 'loading' });
    try {
      const list = await (loadList ? loadList() : loadCompanions(api));
      // Checked after the await, in the success and the failure path alike, so a closed sheet sets
      // no state.
      if (!shown.current) return;
      setLeft(list.invitesLeft);
      setLoad({ kind: 'done', ...list });
    } catch (error) {
      if (!shown.current) return;
      // An ApiException's message is put on screen. Other errors get an empty message, which
      // leaves only the retry button, and are thrown on so that they are not swallowed here.
      if (error instanceof ApiException) setLoad({ kind: 'failed', message: error.message });
      else {
        setLoad({ kind: 'failed', message: '' });
        throw error;
      }
    }
  }, [api, loadList]);

  useEffect(() => {
    // The ref outlives the effect's cleanup, so it must be set again on every run; otherwise a
    // second run of the effect would find it false and discard its own result, leaving the
    // spinner.
    shown.current = true;
    void run();
    return () => {
      shown.current = false;
    };
  }, [run]);

  return (
    <div className="sheet-body companion-sheet" data-testid="companion-picker">
      <SheetHandle />
      <h2 className="t-medium-headline invite-title">{t.translate('invite_pick_companion')}</h2>
      {left > 0 && (
        <p className="t-medium-body invite-hint" data-testid="invites-left">
          {t.translateWith('invites_left_today', { n: left })}
        </p>
      )}
      {left === 0 && (
        <p className="t-medium-body invite-hint invite-danger" data-testid="invites-none">
          {t.translate('invites_none_today')}
        </p>
      )}
      <div className="companion-body">
        {load.kind === 'loading' && (
          <div className="companion-center">
            <Spinner size={28} />
          </div>
        )}
        {load.kind === 'failed' && (
          <div className="companion-center">
            {load.message !== '' && <p className="t-medium-body companion-message">{load.message}</p>}
            <SecondaryButton label={t.translate('retry')} onPressed={() => void run()} width={220} />
          </div>
        )}
        {load.kind === 'done' && load.companions.length === 0 && (
          <div className="companion-center">
            <p className="t-medium-body companion-message">{t.translate('invite_no_companions')}</p>
            <SecondaryButton
              label={t.translate('go_to_feed')}
              width={220}
              onPressed={() => {
                // The sheet answers null first, so the caller sees a dismissal and not a choice,
                // and then the app moves to the feed.
                onClose(null);
                switchRootTab(RootTab.feed);
              }}
            />
          </div>
        )}
        {load.kind === 'done' &&
          load.companions.map((c, i) => (
            <button
              key={c.chatId ?? `${c.id}-${i}`}
              type="button"
              className="companion-row"
              disabled={left === 0}
              data-testid={`companion_${i}`}
              onClick={() => onClose(c)}
            >
              <Avatar photo={c.photo} />
              <span className="t-large-body companion-name">{companionTitle(c)}</span>
              <ChevronRightGlyph size={22} color="var(--c-secondary-text)" />
            </button>
          ))}
      </div>
    </div>
  );
}

/** The companion chosen, or null when the sheet is dismissed. */
export function pickCompanion(host: ModalHost): Promise<Companion | null> {
  // The translator is fetched directly because this runs outside a component, where useT cannot be
  // called. The final step turns an undefined result into null, so callers have one value to test
  // for.
  return host
    .showSheet<Companion | null>((close) => <CompanionPicker onClose={close} />, {
      label: currentTranslator().translate('invite_pick_companion'),
    })
    .then((c) => c ?? null);
}
