// The sticker picker of the composer: set tabs, recent stickers and one set at a time.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { useAtomValue } from 'jotai';
import type { Sticker, StickerSet } from '../../api/records/sticker';
import { httpUrlOrNull } from '../../api/records/read';
import { useT } from '../../l10n/useT';
import { stickerCatalogProvider, type StickerCatalogNotifier } from '../../services/stickers/stickerCatalog';
import { ActionIconButton } from '../../widgets/status';
import { Spinner } from '../../widgets/kit/Spinner';
import { NetworkPhoto } from '../../widgets/photos/NetworkPhoto';
import './texts';

export interface StickerPanelProps {
  /**
   * Gets only the sticker's key, so the caller looks up the rest itself.
   */
  onPick: (key: string) => void;
  /** The catalogue holder; the app's by default. */
  holder?: StickerCatalogNotifier;
}

/**
 * Draws both the recent stickers and the chosen set, so a sticker may be on screen twice, in two
 * grids.
 */
function StickerGrid({ stickers, onPick }: { stickers: readonly Sticker[]; onPick: (key: string) => void }) {
  return (
    <div className="sticker-grid">
      {stickers.map((sticker, i) => {
        // A missing or unusable address gives null. The cell is then drawn without a picture but
        // can still be picked.
        const thumb = httpUrlOrNull(sticker.thumb);
        // The React key includes the position, so a repeated sticker cannot clash: key "a" at
        // places 0 and 2 becomes "a#0" and "a#2".
        return (
          <button
            key={`${sticker.key}#${i}`}
            type="button"
            className="sticker-cell"
            data-testid={`sticker_${sticker.key}`}
            onClick={() => onPick(sticker.key)}
          >
            {thumb && (
              <NetworkPhoto
                url={thumb}
                fit="contain"
                placeholderBuilder={() => <span className="sticker-cell-empty" />}
              />
            )}
          </button>
        );
      })}
    </div>
  );
}

export function StickerPanel({ onPick, holder: given }: StickerPanelProps) {
  const t = useT();
  const app = useAtomValue(stickerCatalogProvider);
  // The app's holder is read even when one is given, because hooks must run on every render. The
  // given one wins.
  const holder = given ?? app;
  const state = useSyncExternalStore(holder.subscribe, holder.getSnapshot, holder.getSnapshot);
  // Holds an id, not the set itself, so a refreshed catalogue supplies the new version of the
  // chosen set.
  const [selectedSetId, setSelectedSetId] = useState<string | null>(null);

  useEffect(() => {
    // Each opening asks once; the holder fetches only when it has not fetched yet.
    queueMicrotask(() => void holder.refresh());
  }, [holder]);

  const catalogue = state.catalogue;
  // Tested before failure and loading: once there are stickers to show, a refresh in progress or
  // gone wrong does not take them away.
  if (catalogue && !catalogue.isEmpty) {
    // Falls back to the first set when nothing is chosen yet or the chosen set has left the
    // catalogue. With sets "x" and "y" and a remembered "z", "x" is shown. The `!` relies on a
    // catalogue that is not empty having at least one set.
    const shown: StickerSet = catalogue.sets.find((s) => s.id === selectedSetId) ?? catalogue.sets[0]!;
    const recent = state.recentStickers();
    return (
      <div className="sticker-panel" data-testid="sticker-panel">
        <div className="sticker-tabs" role="tablist">
          {catalogue.sets.map((set) => {
            // Compared with the set shown, not with `selectedSetId`, so the first tab is marked
            // even before anyone taps.
            const selected = set.id === shown.id;
            // Without a usable cover the tab stays blank but keeps working, and its label still
            // names the set to screen readers.
            const cover = httpUrlOrNull(set.cover.thumb);
            return (
              <button
                key={set.id}
                type="button"
                role="tab"
                aria-selected={selected}
                aria-label={set.title}
                className={`sticker-tab${selected ? ' is-selected' : ''}`}
                data-testid={`sticker_set_${set.id}`}
                onClick={() => setSelectedSetId(set.id)}
              >
                {cover && (
                  <NetworkPhoto
                    url={cover}
                    width={32}
                    height={32}
                    fit="contain"
                    placeholderBuilder={() => null}
                  />
                )}
              </button>
            );
          })}
        </div>
        <div className="sticker-scroll">
          {recent.length > 0 && (
            <>
              <h3 className="sticker-heading" data-testid="stickers_recent">
                {t.translate('stickers_recent')}
              </h3>
              <StickerGrid stickers={recent} onPick={onPick} />
            </>
          )}
          <h3 className="sticker-heading" data-testid="stickers_set_title">
            {shown.title}
          </h3>
          <StickerGrid stickers={shown.stickers} onPick={onPick} />
        </div>
      </div>
    );
  }
  // Failure is tested before loading, because a failed first fetch leaves no catalogue and would
  // otherwise look like endless loading. The retry passes `force` so that the holder does not skip
  // the request as already made.
  if (state.failed) {
    return (
      <div className="sticker-panel sticker-panel-center" data-testid="sticker-panel">
        <ActionIconButton onRetry={() => void holder.refresh({ force: true })} />
      </div>
    );
  }
  // `!catalogue` also covers the first render, when the refresh queued by the effect has not
  // begun.
  if (state.loading || !catalogue) {
    return (
      <div className="sticker-panel sticker-panel-center" data-testid="sticker-panel">
        <span className="sticker-spinner">
          <Spinner size={28} strokeWidth={2} />
        </span>
      </div>
    );
  }
  // Reached only when a catalogue did arrive, is empty, and nothing is loading or failed.
  return (
    <div className="sticker-panel sticker-panel-center" data-testid="sticker-panel">
      <span className="t-medium-label sticker-empty">{t.translate('stickers_empty')}</span>
    </div>
  );
}
