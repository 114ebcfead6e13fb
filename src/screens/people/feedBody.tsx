// The feed's states past its first load: the deck of people with its top bar and buttons, the
// location requirement, an empty feed and a failure. Its code loads beside the first "/feed" request,
// so the first screen (the shell with the feed's spinner) does not wait for it.
import { useEffect, useMemo, useRef, type ReactNode, type RefObject } from 'react';
import type { FeedPerson } from '../../api/records/person';
import { useT } from '../../l10n/useT';
import { TamzoriScene } from '../../widgets/art/scenes';
import { CloseGlyph, GiftGlyph, HeartFilledGlyph, PersonOutlineGlyph } from '../../widgets/icons';
import { LocationGatePanel } from '../../widgets/motion/LocationGatePanel';
import { PressScale } from '../../widgets/motion/PressScale';
import { ReactionBurst } from '../../widgets/motion/ReactionBurst';
import type { Listenable } from '../../widgets/motion/listenable';
import { SwipeDeck, type SwipeDeckHandle } from '../../widgets/motion/SwipeDeck';
import { PersonCard } from '../../widgets/person/PersonCard';
import { LOCATION_REQUIRED, type FeedModel, type FeedState } from './feedModel';
import { FeedActionFace, FeedStamps, FeedStatePanel, FeedTopBar, locationPanelTexts } from './feedViews';
import './feed.css';
import './texts';

export interface FeedBodyProps {
  model: FeedModel;
  state: FeedState;
  deck: RefObject<SwipeDeckHandle | null>;
  width: number;
  textScale: number;
}

export function FeedBody({ model, state: s, deck, width, textScale }: FeedBodyProps) {
  const t = useT();

  // One card view per person, kept while the person stays in the stack.
  const views = useRef(new Map<FeedPerson, { top: ReactNode; under: ReactNode }>());
  const viewOf = (card: FeedPerson, top: boolean): ReactNode => {
    let entry = views.current.get(card);
    if (!entry) {
      entry = {
        top: (
          <div className="feed-card" data-person-id={card.id}>
            <PersonCard person={card} isTop onOpen={() => void model.openProfile(card)} />
          </div>
        ),
        under: (
          <div className="feed-card" data-person-id={card.id}>
            <PersonCard person={card} isTop={false} onOpen={() => undefined} />
          </div>
        ),
      };
      views.current.set(card, entry);
    }
    return top ? entry.top : entry.under;
  };
  useEffect(() => {
    const keep = new Set(s.cards);
    for (const card of views.current.keys()) if (!keep.has(card)) views.current.delete(card);
  }, [s.cards]);
  const overlay = useMemo(() => (d: Listenable<number>) => <FeedStamps direction={d} />, []);

  // What a swipe does not change is made once, so the swap at the end of a fling renders little.
  const topBar = useMemo(
    () => <FeedTopBar width={width} textScale={textScale} onOpenPrefs={() => void model.openSearchPrefs()} />,
    [model, width, textScale],
  );
  const buttons = useMemo(
    () => (
      <div className="feed-buttons" data-testid="feed-buttons">
        <PressScale label={t.translate('skip')} testId="feed-skip" onTap={() => model.animateSwipe(false)}>
          <FeedActionFace icon={<CloseGlyph size={25} />} size={60} accent={false} />
        </PressScale>
        <PressScale
          label={t.translate('gift')}
          testId="feed-gift"
          haptic
          onTap={() => void model.giftTopCard()}
        >
          <FeedActionFace icon={<GiftGlyph size={24} />} size={56} accent={false} />
        </PressScale>
        <PressScale label={t.translate('like')} testId="feed-like" onTap={() => model.animateSwipe(true)}>
          <FeedActionFace icon={<HeartFilledGlyph size={29} />} size={68} accent />
        </PressScale>
        <PressScale
          label={t.translate('open_profile')}
          testId="feed-profile"
          haptic
          onTap={() => {
            const top = model.state.cards[0];
            if (top) void model.openProfile(top);
          }}
        >
          <FeedActionFace icon={<PersonOutlineGlyph size={25} />} size={60} accent={false} />
        </PressScale>
      </div>
    ),
    [model, t],
  );

  if (s.errorCode === LOCATION_REQUIRED) {
    const texts = locationPanelTexts(s.gateProblem, s.errorMessage);
    return (
      <LocationGatePanel onResume={() => void model.onResume()}>
        <FeedStatePanel
          testId="feed-location"
          scene={TamzoriScene.place}
          title={t.translate(texts.title)}
          text={typeof texts.text === 'string' ? t.translate(texts.text) : texts.text.raw}
          actionLabel={t.translate(texts.blockedOrOff ? 'geo_open_settings' : 'allow')}
          onAction={() => void (texts.blockedOrOff ? model.openLocationSettings() : model.allowLocation())}
          secondLabel={t.translate('city_manual')}
          onSecond={() => void model.chooseCity()}
        />
      </LocationGatePanel>
    );
  }
  if (s.errorCode !== null) {
    return (
      <FeedStatePanel
        testId="feed-error"
        scene={TamzoriScene.offline}
        title={t.translate('load_failed')}
        text={s.errorMessage ?? ''}
        actionLabel={t.translate('retry')}
        onAction={() => void model.loadFeed()}
      />
    );
  }
  if (s.cards.length === 0) {
    return (
      <div className="feed-stack">
        {topBar}
        <FeedStatePanel
          testId="feed-empty"
          scene={TamzoriScene.feedEnd}
          title={t.translate('feed_empty_title')}
          text={t.translate('feed_empty_text')}
          actionLabel={t.translate('feed_refresh')}
          onAction={() => void model.loadFeed()}
          secondLabel={t.translate('feed_change_radius')}
          onSecond={() => void model.changeRadius()}
        />
      </div>
    );
  }
  return (
    <div className="feed-stack">
      {topBar}
      <div className="feed-deck-area">
        <SwipeDeck
          ref={deck}
          itemCount={s.cards.length}
          cardKey={(i) => s.cards[i]!.id}
          cardBuilder={(i) => viewOf(s.cards[i]!, i === 0)}
          onSwiped={(liked) => void model.onSwiped(liked)}
          overlay={overlay}
        />
        {s.overlayLiked !== null && (
          <div className="feed-overlay">
            <ReactionBurst key={s.overlayKey} liked={s.overlayLiked} />
          </div>
        )}
      </div>
      {buttons}
    </div>
  );
}
