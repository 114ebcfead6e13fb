// The wishes tab: the user's own wishes to go to a place, each with its place, when, note, the
// line that extends a fading wish, and who else wants to go there.
import { useMemo, type ReactNode } from 'react';
import { placePhotoUrl } from '../../../api/records/place';
import { readPlaceWish } from '../../../api/records/wish';
import { useT } from '../../../l10n/useT';
import { wishPlaceLine } from '../../../services/meetings/wishTexts';
import type { PagedListState } from '../../../services/paging';
import { ChevronRightGlyph, CloseGlyph } from '../../../widgets/icons';
import { SecondaryButton } from '../../../widgets/kit';
import { GroupGlyph } from '../../../widgets/meetings/icons';
import { PlacePhoto } from '../../../widgets/photos/NetworkPhoto';
import { WishExtendSheet } from '../../wishes/WishFadeNotice';
import type { CardContext } from '../cards/pieces';
import { MeetingsList } from '../lists/MeetingsList';
import type { OwnWish } from './ownWishes';
import '../texts';

/** The people going with the user: the others who want to go, and the user unless the wish is over. */
export function wishCompanionCount(wish: Pick<OwnWish, 'companionsCount' | 'isArchived'>): number {
  // With two others, an open wish gives 3 and an archived one gives 2.
  return wish.companionsCount + (wish.isArchived ? 0 : 1);
}

/**
 * The whole card is a click target that opens the editor, so each control inside it has to stop
 * its click from reaching the card. A new control added here needs the same.
 */
export function WishRow({ ctx, wish }: { ctx: CardContext; wish: OwnWish }) {
  const t = useT();
  const { actions } = ctx;
  const { place } = wish;
  const openPlace = (e: { stopPropagation(): void }) => {
    // Without this, a tap on the cover or the name would open the place and the wish editor
    // together.
    e.stopPropagation();
    void actions.openPlace(place.id, place.json);
  };
  // Read again only when the raw wish changes, so `fading` stays the same object across other
  // renders. When the result is null, the extend notice is left out.
  const fading = useMemo(() => readPlaceWish(wish.raw), [wish.raw]);
  // Comes back as an empty string when there is nothing to show, and the row then leaves the line
  // out, just as it does for an empty note.
  const line = wishPlaceLine(t, {
    category: place.category,
    scheduledAt: wish.scheduledAt,
    whenLabel: wish.whenLabel,
  });
  // The notice and the companions area stop clicks on their wrappers, so a tap beside their
  // buttons doesn't open the editor either. With no companions there is only a text; with one or
  // more, a button whose number also includes the user while the wish is not archived, so one
  // companion shows as 2.
  return (
    <article
      className="meet-card meet-wish"
      data-testid={`wish_${wish.id ?? ''}`}
      onClick={() => void actions.editWish(wish)}
    >
      <div className="meet-wish-top">
        <button type="button" className="meet-wish-cover" aria-label={place.name} onClick={openPlace}>
          <PlacePhoto url={placePhotoUrl(place.json) ?? ''} iconSize={28} expand />
        </button>
        <div className="meet-wish-middle">
          <button type="button" className="meet-wish-name" onClick={openPlace}>
            <span className="meet-wish-name-text">{place.name === '' ? '—' : place.name}</span>
            <ChevronRightGlyph size={20} className="meet-wish-chevron" />
          </button>
          {line !== '' && <div className="t-medium-label meet-wish-line">{line}</div>}
          {wish.note !== '' && <div className="t-medium-body meet-wish-note">{wish.note}</div>}
        </div>
        <button
          type="button"
          className="kit-icon-button meet-wish-remove"
          aria-label={t.translate('remove_wish')}
          title={t.translate('remove_wish')}
          data-testid="remove_wish"
          onClick={(e) => {
            // Keeps the removal from also opening the editor for the wish being deleted.
            e.stopPropagation();
            void actions.deleteWish(wish);
          }}
        >
          <CloseGlyph size={20} />
        </button>
      </div>
      {fading && (
        <div onClick={(e) => e.stopPropagation()}>
          <WishExtendSheet wish={fading} onExtended={() => void ctx.model.reload()} />
        </div>
      )}
      <div className="meet-wish-companions" onClick={(e) => e.stopPropagation()}>
        {wish.companionsCount < 1 ? (
          <span className="t-medium-label">{t.translate('wish_no_companions')}</span>
        ) : (
          <SecondaryButton
            label={t.translateWith('who_wants_count', { n: wishCompanionCount(wish) })}
            icon={<GroupGlyph size={18} />}
            onPress={() => void actions.openWhoWants(place.id, place.name)}
          />
        )}
      </div>
    </article>
  );
}

/**
 * Draws the rows it is given and keeps no state of its own: loading more goes to `model.wishes`,
 * while a pull to refresh reloads the whole model.
 */
export function WishesList({
  ctx,
  state,
  footer,
  scrollRef,
}: {
  ctx: CardContext;
  state: PagedListState<OwnWish>;
  footer: ReactNode;
  scrollRef: (el: HTMLElement | null) => void;
}) {
  const t = useT();
  const { model } = ctx;
  // A wish without an id is keyed by its position, so the fourth row becomes "wish_#3"; the "#"
  // keeps it apart from a wish whose id is 3. `fill` is handed on to `loadMore` unchanged.
  return (
    <MeetingsList
      testId="wishes-list"
      rows={state.items}
      getKey={(wish, i) => `wish_${wish.id ?? `#${i}`}`}
      renderRow={(wish) => <WishRow ctx={ctx} wish={wish} />}
      header={<p className="t-medium-label meet-wish-public">{t.translate('wish_public_note')}</p>}
      footer={footer}
      rowSizeHint={200}
      fillKey={state.version}
      onNearEnd={(fill) => void model.wishes.loadMore({ fill })}
      onRefresh={() => model.reload()}
      scrollRef={scrollRef}
    />
  );
}
