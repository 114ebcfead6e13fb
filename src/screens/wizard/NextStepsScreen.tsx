/*
 * Loads a few wished places once on opening and shows them inside the first of two or three
 * numbered cards. The preview moves from placeholders to either a list or an empty line, and a
 * failed request ends in the same empty line, so the cards' actions never wait for the network.
 * The verification card depends on the current user, and the feed card's number follows from it.
 * Two cards switch the root tab, one opens verification, and the skip button pops this screen.
 */
import { useEffect, useState } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { apiClientProvider } from '../../api/providers';
import { useCurrentUser } from '../../api/useSession';
import { usePopSelf } from '../../navigation/navigator';
import { RootTab, switchRootTab } from '../../navigation/switchRootTab';
import { useT } from '../../l10n/useT';
import { SkeletonBlock } from '../../widgets/motion/SkeletonBlock';
import { NextStepCard } from '../../widgets/person/ProfileWidgets';
import { PlaceGlyph } from '../../widgets/icons';
import { readPlaceItems, type PlaceSummary } from '../../api/records/place';
import { openPlacePage } from '../../navigation/placePage';
import { isPlaceSaved, placeSavedOverridesProvider } from '../../state/userScope';
import { PlaceCard } from '../../widgets/places';
import { pushVerificationScreen } from './openVerification';
import './nextSteps.css';
import './texts';

/** The query of the places preview: wished places with a cover, nearest first. */
export const nextStepsPlacesQuery = { only_wished: 1, sort: 'distance', cover_only: 1, limit: 5 } as const;

/** The short guide after sign-up: mark a wished place, verify the profile, look at the feed. */
export default function NextStepsScreen() {
  const t = useT();
  const store = useStore();
  const popSelf = usePopSelf();
  const user = useCurrentUser();
  // A missing user counts as not verified, so the verification card shows until the user is known
  // to be verified.
  const verified = user?.isVerified === true;
  // Subscribed here so that the cards redraw when a place is saved or unsaved elsewhere, for
  // example on the page a card opens.
  const overrides = useAtomValue(placeSavedOverridesProvider);
  // Null means still loading; an empty array means there is nothing to show, after an empty answer
  // or a failure.
  const [places, setPlaces] = useState<PlaceSummary[] | null>(null);

  // The client is read from the store inside the effect, so the request goes out once per store
  // and not on each redraw. The query is spread into a new object, leaving the exported constant
  // untouched.
  useEffect(() => {
    // Belongs to this run of the effect. The cleanup turns it off, so an answer arriving after the
    // screen has closed sets no state.
    let shown = true;
    store
      .get(apiClientProvider)
      .getWithMeta('/places', { ...nextStepsPlacesQuery })
      .then(
        (answer) => {
          if (shown) setPlaces(readPlaceItems(answer.data));
        },
        () => {
          // A failure must also leave the null state, or the placeholders would stay for good.
          if (shown) setPlaces([]);
        },
      );
    return () => {
      shown = false;
    };
  }, [store]);

  // Null has to be tested before the length is read. The result goes into the first card as its
  // `extra`, so the other cards keep their place whichever branch is drawn.
  const preview =
    places === null ? (
      <div className="next-places-loading">
        {[0, 1, 2].map((i) => (
          <SkeletonBlock key={i} height={92} radius={28} style={{ marginTop: 10 }} />
        ))}
      </div>
    ) : places.length === 0 ? (
      <div className="next-places-empty" data-testid="next_places_empty">
        <PlaceGlyph size={22} color="var(--c-accent)" />
        <span className="t-medium-body">{t.translate('next_places_empty')}</span>
      </div>
    ) : (
      <div className="next-places" data-testid="next_places">
        <div className="t-medium-label next-places-title">{t.translate('next_places_title')}</div>
        {places.map((place) => (
          <PlaceCard
            key={place.id}
            place={place}
            saved={isPlaceSaved(overrides, place)}
            onTap={() => void openPlacePage(place.id, place)}
            testId="next-place"
          />
        ))}
      </div>
    );

  // The numbers stay without gaps: an unverified user sees 1, 2, 3, while for a verified one the
  // second card is left out and the feed card becomes 2.
  return (
    <main className="page page-column next-steps" data-testid="next-steps">
      <div className="next-steps-scroll">
        <h1 className="t-medium-headline next-steps-title">{t.translate('next_title')}</h1>
        <p className="t-medium-body next-steps-lead">{t.translate('next_lead')}</p>
        <div className="next-steps-card" data-testid="next-card-wish">
          <NextStepCard
            number={1}
            title={t.translate('next_wish_title')}
            text={t.translate('next_wish_text')}
            extra={preview}
            actionLabel={t.translate('next_wish_action')}
            onAction={() => switchRootTab(RootTab.places, store)}
          />
        </div>
        {!verified && (
          <div className="next-steps-card next-steps-card-gap" data-testid="next-card-verify">
            <NextStepCard
              number={2}
              title={t.translate('next_verify_title')}
              text={`${t.translate('next_verify_text')}\n${t.translate('next_verify_more')}`}
              actionLabel={t.translate('next_verify_action')}
              onAction={() => void pushVerificationScreen(false)}
            />
          </div>
        )}
        <div className="next-steps-card next-steps-card-gap" data-testid="next-card-feed">
          <NextStepCard
            number={verified ? 2 : 3}
            title={t.translate('next_feed_title')}
            text={t.translate('next_feed_text')}
            actionLabel={t.translate('next_feed_action')}
            onAction={() => switchRootTab(RootTab.feed, store)}
          />
        </div>
        <button type="button" className="next-steps-skip" data-testid="next-skip" onClick={() => popSelf()}>
          {t.translate('next_skip')}
        </button>
      </div>
    </main>
  );
}
