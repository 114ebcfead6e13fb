// Another person's full profile: photos under a collapsing header, the facts they gave, gifts,
// interests, the places they want to go to and their activity; an action bar that fits the two
// people, and a menu to report or block.
import type { JsonMap } from '../../../platform/json';
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useStore } from 'jotai';
import { apiClientProvider } from '../../../api/providers';
import type { PersonProfile, PersonWish } from '../../../api/records/person';
import { distanceLabel, goalLabel, normalizeGoals } from '../../../l10n/helpers';
import { currentTranslator } from '../../../l10n/locale';
import { useT } from '../../../l10n/useT';
import { navigatorKey, usePopSelf } from '../../../navigation/navigator';
import { showGiftSheet } from '../../../navigation/personOpeners';
import { openPlacePage } from '../../../navigation/placePage';
import { wishPlaceLine } from '../../../services/meetings/wishTexts';
import { showSnackBar } from '../../../state/snackBars';
import { brandGradient, errorColor } from '../../../theme/palette';
import { usePalette } from '../../../theme/theme';
import {
  ArrowBackGlyph,
  CheckGlyph,
  ChevronRightGlyph,
  CloseGlyph,
  FlagGlyph,
  GiftGlyph,
  HeartFilledGlyph,
  MoreVertGlyph,
  OpenInFullGlyph,
  PlaceGlyph,
  RulerGlyph,
  SearchGlyph,
  WorkGlyph,
} from '../../../widgets/icons';
import { PrimaryButton } from '../../../widgets/kit/PrimaryButton';
import { SecondaryButton } from '../../../widgets/kit/SecondaryButton';
import { Spinner } from '../../../widgets/kit/Spinner';
import { TagChip } from '../../../widgets/kit/TagChip';
import { haptics } from '../../../widgets/motion/env';
import { PressScale } from '../../../widgets/motion/PressScale';
import { RoundIconBadge } from '../../../widgets/motion/RoundIconBadge';
import { AiBadge, AiProfileNotice } from '../../../widgets/person/AiBadge';
import { personPhotoAlignment } from '../../../widgets/person/PersonCard';
import { StatusBadgeLine } from '../../../widgets/person/StatusBadgeLine';
import { NetworkPhoto } from '../../../widgets/photos/NetworkPhoto';
import { PhotoCarousel } from '../../../widgets/photos/PhotoCarousel';
import { openPhotoViewer } from '../../../widgets/photos/PhotoViewer';
import { useModalHost } from '../../../widgets/photoTiles/ModalHost';
import { MessagePanel } from '../../../widgets/status/StatusViews';
import { openChat } from '../../chats/openChat';
import { blockUserAction, openUserReportSheet } from '../../chats/reports';
import { inviteToMeet } from '../../meetings/invite';
import { ProfileStats } from '../../profile/stats';
import { GiftTile } from '../../../widgets/gifts/GiftTile';
import { confirmGiftDecline, reactToGift } from '../../gifts/giftReactions';
import { showMatchDialog } from '../match/MatchDialog';
import { openReportFlow } from '../report/reportFlow';
import { ProfileModel, type ProfileState } from './profileModel';
import './profile.css';
import '../texts';

/**
 * The values are read once, when the screen builds its ProfileModel, so new props on a mounted
 * screen change nothing. Showing another person needs a fresh mount, which openProfilePage gets by
 * using the person's id as the key.
 */
export interface PersonProfileScreenProps {
  userId: string;
  /** A received gift of this person (from the gifts list). */
  gift?: JsonMap | null;
  /** The chat the screen was opened from. */
  sourceChatId?: string | null;
  /** The feed's callbacks: with them the screen sends no reactions itself. */
  onReaction?: ((liked: boolean) => void) | null;
  /**
   * Receives the gift sheet's raw answer. The model calls it after asking the screen to close, so
   * it must not count on the profile still being there.
   */
  onGift?: ((answer: JsonMap) => void) | null;
}

/** "Шукає: …" for a "looking_for" value: men, women, or everyone for anything else. */
export function lookingForKey(value: unknown) {
  // The match is exact: 'male' gives 'with_men', while 'Male', null or an unknown word falls
  // through to 'with_all'. Body therefore checks for null first, so that a person who gave no
  // answer gets no row at all.
  return value === 'male' ? 'with_men' : value === 'female' ? 'with_women' : 'with_all';
}

function FactRow({ icon, children, testId }: { icon: ReactNode; children: ReactNode; testId: string }) {
  const p = usePalette();
  return (
    <div className="pp-fact" data-testid={testId}>
      <span className="pp-fact-icon" style={{ color: p.secondaryText }}>
        {icon}
      </span>
      <span className="t-large-body pp-fact-text">{children}</span>
    </div>
  );
}

/**
 * One wanted place as a card: picture, name, an optional line about the place and time, and an
 * optional note. With a known place the whole card is a button to its page; without one the same
 * content sits in a plain block.
 */
function WishCard({ wish }: { wish: PersonWish }) {
  const t = useT();
  const p = usePalette();
  const place = wish.place;
  // A wish without a place and a place without a cover both end up as null here, so one check
  // below covers the two cases.
  const cover = place?.cover ?? null;
  // The same element stands in when there is no cover and is also what both of NetworkPhoto's
  // builders return, so the 56-pixel picture slot looks alike in all those cases.
  const placeholder = (
    <span
      className="pp-wish-placeholder"
      style={{ background: p.brightness === 'dark' ? p.fieldFill : p.accentTint }}
    >
      <PlaceGlyph size={24} color={p.accent} />
    </span>
  );
  // The category comes from the wish's raw place data and not from the place record, so the line
  // can still be made when the place is null. An empty result drops the line from the card.
  const line = wishPlaceLine(t, {
    category: wish.placeRaw.category,
    scheduledAt: wish.scheduledAt,
    whenLabel: wish.whenLabel,
  });
  // Built once and used by both branches of the return, so the button and the plain block cannot
  // drift apart.
  const content = (
    <>
      <span className="pp-wish-picture">
        {cover !== null ? (
          <NetworkPhoto
            url={cover}
            width={56}
            height={56}
            placeholderBuilder={() => placeholder}
            failedBuilder={() => placeholder}
          />
        ) : (
          placeholder
        )}
      </span>
      <span className="pp-wish-texts">
        <span className="pp-wish-name">{wish.placeName !== '' ? wish.placeName : '—'}</span>
        {line !== '' && (
          <span className="t-medium-label pp-wish-line" style={{ color: p.secondaryText }}>
            {line}
          </span>
        )}
        {wish.note !== null && wish.note !== '' && (
          <span className="t-medium-body pp-wish-note">{wish.note}</span>
        )}
      </span>
      <ChevronRightGlyph size={20} color={p.secondaryText} />
    </>
  );
  // The place record is passed along with its id, so the card must have a real place before it may
  // open a page.
  return place ? (
    <button
      type="button"
      className="pp-wish"
      data-testid="pp-wish"
      style={{ background: p.surface }}
      onClick={() => void openPlacePage(place.id, place)}
    >
      {content}
    </button>
  ) : (
    <div className="pp-wish" data-testid="pp-wish" style={{ background: p.surface }}>
      {content}
    </div>
  );
}

/**
 * A round button with press feedback for the action bar. Leave haptic off where the action plays
 * its own: the like and skip buttons do so because ProfileModel.react already triggers an impact
 * or a click when it sends the reaction, and both together would be felt twice.
 */
function RoundButton({
  icon,
  size,
  highlighted = false,
  label,
  haptic = false,
  onTap,
  testId,
}: {
  icon: ReactNode;
  size: number;
  highlighted?: boolean;
  label: string;
  haptic?: boolean;
  onTap: () => void;
  testId: string;
}) {
  return (
    <PressScale label={label} haptic={haptic} onTap={onTap} testId={testId}>
      <RoundIconBadge icon={icon} size={size} highlighted={highlighted} />
    </PressScale>
  );
}

/**
 * Picks one of three bars, and the order of the checks decides. An existing chat wins, so a pair
 * sees gift, write and invite even with a gift waiting; then comes an unanswered gift; the
 * reactions are left for everyone else. Each button only calls the model, whose state changes then
 * select the next bar.
 */
function ActionBar({ model, s }: { model: ProfileModel; s: ProfileState }) {
  const t = useT();
  const p = usePalette();
  // The assertion holds because the screen returns its loading or failed view while the person is
  // null and renders this bar only after those checks.
  const person = s.person!;
  if (person.chatId !== null) {
    // Copied into a constant so that the write and invite callbacks use the very id that was just
    // checked.
    const chatId = person.chatId;
    return (
      <div
        className="pp-actions pp-actions-pair"
        data-testid="pp-actions-pair"
        style={{ background: p.background }}
      >
        <RoundButton
          icon={<GiftGlyph size={22} />}
          size={52}
          label={t.translate('gift')}
          haptic
          onTap={() => void model.giveGift()}
          testId="pp-gift"
        />
        <SecondaryButton
          label={t.translate('write_short')}
          onPressed={() => model.openChat(chatId)}
          className="pp-wide"
        />
        <PrimaryButton
          label={t.translate('invite_short')}
          onPressed={() => void model.invite(chatId)}
          singleLine
          className="pp-wide"
        />
      </div>
    );
  }
  // While an answer is on its way both handlers are null and the accept button shows its loading
  // state, for a decline as well. The model also refuses a second answer while busy. When the
  // answer succeeds pendingGift becomes null and this bar gives way.
  if (s.pendingGift !== null) {
    return (
      <div
        className="pp-actions pp-actions-gift"
        data-testid="pp-actions-gift"
        style={{ background: p.background }}
      >
        <SecondaryButton
          label={t.translate('gift_decline')}
          icon={<CloseGlyph size={18} />}
          onPressed={s.busy ? null : () => void model.answerGift('dislike')}
          className="pp-wide"
        />
        <PrimaryButton
          label={t.translate('gift_accept')}
          onPressed={s.busy ? null : () => void model.answerGift('like')}
          loading={s.busy}
          singleLine
          className="pp-wide"
        />
      </div>
    );
  }
  // From the feed the reactions stay whatever the service reports, since the feed handles them.
  // Otherwise they show only until a reaction exists: null gives skip at 58, gift at 56 and like
  // at 66; 'like' leaves the gift at 62 with the "like_sent" note; 'skip' leaves the gift alone.
  const reactions = model.fromFeed || s.myReaction === null;
  return (
    <div
      className="pp-actions pp-actions-react"
      data-testid="pp-actions-react"
      style={{ background: p.background }}
    >
      {reactions && (
        <RoundButton
          icon={<CloseGlyph size={24} />}
          size={58}
          label={t.translate('skip')}
          onTap={() => void model.react(false)}
          testId="pp-skip"
        />
      )}
      <RoundButton
        icon={<GiftGlyph size={reactions ? 23 : 26} />}
        size={reactions ? 56 : 62}
        label={t.translate('gift')}
        haptic
        onTap={() => void model.giveGift()}
        testId="pp-gift"
      />
      {reactions && (
        <RoundButton
          icon={<HeartFilledGlyph size={28} />}
          size={66}
          highlighted
          label={t.translate('like')}
          onTap={() => void model.react(true)}
          testId="pp-like"
        />
      )}
      {!model.fromFeed && s.myReaction === 'like' && (
        <span className="pp-like-sent" data-testid="pp-like-sent">
          <HeartFilledGlyph size={18} color={`${p.accent}CC`} />
          <span className="t-medium-body">{t.translate('like_sent')}</span>
        </span>
      )}
    </div>
  );
}

/**
 * The scrim closes the menu on a click, and the panel stops its own clicks from bubbling up to it.
 * The items do not close the menu themselves, so the handlers passed in have to.
 */
function Menu({
  onReport,
  onBlock,
  onClose,
}: {
  onReport: () => void;
  onBlock: () => void;
  onClose: () => void;
}) {
  const t = useT();
  const p = usePalette();
  return (
    <div className="pp-menu-scrim" onClick={onClose}>
      <div
        className="pp-menu"
        role="menu"
        style={{ background: p.surface }}
        onClick={(e) => e.stopPropagation()}
      >
        <button
          type="button"
          role="menuitem"
          className="pp-menu-item"
          data-testid="pp-menu-report"
          onClick={onReport}
        >
          {t.translate('report_title')}
        </button>
        <button
          type="button"
          role="menuitem"
          className="pp-menu-item"
          data-testid="pp-menu-block"
          style={{ color: errorColor(p.brightness) }}
          onClick={onBlock}
        >
          {t.translate('block_user')}
        </button>
      </div>
    </div>
  );
}

/**
 * The scrolling part under the photos. Facts that are null and lists that are empty are left out
 * together with their headings, so a sparse profile shows no blank sections. It holds no state and
 * redraws from the person and wishes it is given.
 */
function Body({ person, wishes }: { person: PersonProfile; wishes: readonly PersonWish[] }) {
  const t = useT();
  const p = usePalette();
  const goals = normalizeGoals(person.goals);
  // The full list loads separately from the profile, so it is empty at first and stays so if its
  // request fails. Until it has entries the single wish inside the profile is shown; with neither,
  // the section is omitted.
  const shownWishes = wishes.length > 0 ? wishes : person.wish ? [person.wish] : [];
  // Joins only the parts that exist: a name "A" with age 30 gives "A, 30", a missing name gives
  // "30", a missing age gives "A". The age becomes text before the filter, and only null and the
  // empty string are dropped.
  const nameLine = [person.name, person.age === null ? null : String(person.age)]
    .filter((v) => v !== null && v !== '')
    .join(', ');
  return (
    <div className="pp-body">
      <div className="pp-name-row">
        <h1 className="t-large-headline pp-name" data-testid="pp-name">
          {nameLine}
        </h1>
        {person.isVerified && (
          <span className="pp-verified" data-testid="pp-verified" style={{ background: brandGradient(p) }}>
            <CheckGlyph size={16} color="#FFFFFF" />
          </span>
        )}
        {person.isAi && <AiBadge onPhoto={false} size={12} />}
      </div>
      {person.isAi && (
        <div className="pp-gap-10" data-testid="pp-ai-notice">
          <AiProfileNotice />
        </div>
      )}
      {person.distanceText !== null && (
        <p className="t-medium-label pp-distance" style={{ color: p.secondaryText }}>
          {distanceLabel(t, person.distanceText)}
        </p>
      )}
      <div className="pp-gap-10">
        <StatusBadgeLine badges={person.badges} onPhoto={false} />
      </div>
      {person.gifts.length > 0 && (
        <section className="pp-gifts" data-testid="pp-gifts">
          <h2 className="pp-heading">
            {person.giftsCount === undefined || person.giftsCount === null
              ? t.translate('gifts')
              : `${t.translate('gifts')} · ${String(person.giftsCount)}`}
          </h2>
          <div className="pp-gift-row">
            {person.gifts.map((g, i) => (
              <span key={`${g.gift.id}:${i}`} className="pp-gift-cell">
                <GiftTile gift={g.gift} count={g.count} />
              </span>
            ))}
          </div>
        </section>
      )}
      {person.lookingFor !== null && (
        <div className="pp-gap-14">
          <FactRow icon={<SearchGlyph size={18} />} testId="pp-looking">
            {t.translateWith('looking_for_value', { who: t.translate(lookingForKey(person.lookingFor)) })}
          </FactRow>
        </div>
      )}
      {goals.length > 0 && (
        <div className="pp-gap-14">
          <FactRow icon={<FlagGlyph size={18} />} testId="pp-goals">
            <span className="pp-goals" style={{ color: p.accent }}>
              {goals.map((g) => goalLabel(t, g)).join(' · ')}
            </span>
          </FactRow>
        </div>
      )}
      {person.occupation !== null && (
        <div className="pp-gap-14">
          <FactRow icon={<WorkGlyph size={18} />} testId="pp-occupation">
            {person.occupation}
          </FactRow>
        </div>
      )}
      {person.heightCm !== null && (
        <div className="pp-gap-10">
          <FactRow icon={<RulerGlyph size={18} />} testId="pp-height">
            {t.translateWith('height_cm', { n: person.heightCm })}
          </FactRow>
        </div>
      )}
      {person.about !== null && (
        <section className="pp-gap-22">
          <h2 className="pp-heading">{t.translate('about_me')}</h2>
          <p className="t-large-body pp-about">{person.about}</p>
        </section>
      )}
      {person.interests.length > 0 && (
        <section className="pp-gap-22">
          <h2 className="pp-heading pp-heading-12">{t.translate('interests_heading')}</h2>
          <div className="pp-chips">
            {person.interests.map((title, i) => (
              <TagChip key={`${title}:${i}`} label={title} />
            ))}
          </div>
        </section>
      )}
      {shownWishes.length > 0 && (
        <section className="pp-gap-22" data-testid="pp-wishes">
          <h2 className="pp-heading pp-heading-12">{t.translate('wants_to_go')}</h2>
          {shownWishes.map((wish, i) => (
            <WishCard key={i} wish={wish} />
          ))}
        </section>
      )}
      {person.stats !== null && (
        <div className="pp-gap-26">
          <ProfileStats stats={person.stats} />
        </div>
      )}
      <div className="pp-end" />
    </div>
  );
}

/**
 * Connects a ProfileModel to React and to the app's navigation, dialogs and haptics. The model
 * holds the profile state and makes the decisions; this component keeps only the menu and
 * collapsed flags, subscribes to the model's snapshots, and draws a spinner, a failure view or the
 * profile from them.
 */
export default function PersonProfileScreen({
  userId,
  gift = null,
  sourceChatId = null,
  onReaction = null,
  onGift = null,
}: PersonProfileScreenProps) {
  const t = useT();
  const p = usePalette();
  const store = useStore();
  const popSelf = usePopSelf();
  // The host is what the invitation and report flows open their dialogs on, and the element has to
  // be rendered for them to appear. Only the loaded view renders it, which is also the only view
  // with buttons that start those flows.
  const { host: modal, element: modals } = useModalHost();
  const [menuOpen, setMenuOpen] = useState(false);
  const [collapsed, setCollapsed] = useState(false);
  // A ref and not state, because the report flow asks for it later through a closure made on the
  // first render; a plain value captured there would stay as it was.
  const shown = useRef(true);
  // The initializer runs on mount only, so the model and its state survive re-renders. Building it
  // in the render body would lose the loaded person and the busy flag each time.
  const [model] = useState(
    () =>
      new ProfileModel({
        // Looked up on each request and not captured, so a client replaced in the store is used
        // from the next call on.
        api: () => store.get(apiClientProvider),
        userId,
        gift,
        sourceChatId,
        onReaction,
        onGift,
        // Read when a message is made, so the text follows the language in force at that moment
        // and not the one at mount.
        translator: () => currentTranslator(),
        host: {
          // The host is the model's only way to reach the interface. Keeping it to plain callbacks
          // lets the tests drive the same model with stubs that write to a log.
          close: () => popSelf(),
          popToFirst: () => navigatorKey.popToFirst(),
          showSnack: (text) => showSnackBar(text),
          showGiftSheet: (name, id) => showGiftSheet(name, id),
          showMatchDialog: (answer) => showMatchDialog(answer),
          openChat: (chatId) => void openChat(chatId),
          inviteToMeet: (chatId, name) => inviteToMeet(modal, chatId, name, {}, store),
          // The flow gets a way to open the report sheet on this screen's modal host and a check
          // of whether the screen is still mounted, since it may outlast it. Its result tells the
          // model whether the person was blocked too.
          openReportFlow: (name, id) =>
            openReportFlow(
              (personId, n) => openUserReportSheet(modal, personId, n),
              () => shown.current,
              currentTranslator(),
              name,
              id,
            ),
          // Not waited for: the model leaves the screen right after this call, so the block must
          // be able to finish without the profile.
          blockUser: (id) => void blockUserAction(id),
          confirmGiftDecline: () => confirmGiftDecline(),
          reactToGift: (item, reaction) => reactToGift(item, reaction, { store }),
          lightImpact: () => haptics.lightImpact(),
          selectionClick: () => haptics.selectionClick(),
        },
      }),
  );
  // Mounting marks the model alive before starting the loads. React's strict mode runs effects,
  // cleans up and runs them again in development; setAlive(true) then revives the same model, and
  // the guard in start() keeps the requests from being sent twice.
  useEffect(() => {
    shown.current = true;
    model.setAlive(true);
    model.start();
    // Requests are not cancelled. Once the model is marked as not alive, it drops answers that
    // arrive late instead of changing state or closing a screen that is already gone.
    return () => {
      shown.current = false;
      model.setAlive(false);
    };
  }, [model]);
  // React calls both functions without a receiver, so they must work detached from the model. The
  // snapshot must also stay the same object until something changes, or React would keep
  // re-rendering.
  const s = useSyncExternalStore(model.subscribe, model.getSnapshot);

  const backBar = (
    <div className="pp-plain-bar">
      <button
        type="button"
        className="pp-plain-back"
        aria-label={t.translate('back')}
        onClick={() => popSelf()}
      >
        <ArrowBackGlyph size={24} />
      </button>
    </div>
  );

  // Covers the first load and a retry after a failure. Reloads after a match or a gift keep the
  // old person in state, so the profile stays visible during them.
  if (s.loading && s.person === null) {
    return (
      <main
        className="page pp-page pp-center"
        data-testid="person-profile-loading"
        style={{ color: p.accent }}
      >
        <Spinner size={32} strokeWidth={3} />
      </main>
    );
  }
  // No person after loading. A 403 or 404 would not change on another try, so that view offers
  // only the way back; other failures get a panel whose retry sets loading again and so returns to
  // the spinner.
  if (s.person === null) {
    return (
      <main className="page page-column pp-page" data-testid="person-profile-failed">
        {backBar}
        {s.notAvailable ? (
          <div className="pp-not-available" data-testid="pp-not-available">
            <p className="t-large-body">{s.errorText ?? t.translate('load_failed')}</p>
            <SecondaryButton label={t.translate('back')} onPressed={() => popSelf()} width={200} />
          </div>
        ) : (
          <MessagePanel message={s.errorText} onRetry={() => model.retry()} />
        )}
      </main>
    );
  }

  const person = s.person;
  const urls = person.photos.map((ph) => ph.url);
  // The index is clamped because a reload can return fewer photos than before: index 4 with 3
  // photos opens number 2, the last. The empty check must come first, as the upper bound would
  // otherwise be -1.
  const openViewer = () => {
    if (urls.length === 0) return;
    void openPhotoViewer(urls, { initialIndex: Math.min(Math.max(s.photoIndex, 0), urls.length - 1) });
  };
  return (
    <main className="page pp-page" data-testid="person-profile">
      <div
        className="pp-scroll"
        onScroll={(e) => {
          // The header must remain the first child of the scroller, since its height is measured
          // here on each scroll event.
          const el = e.currentTarget;
          const header = el.firstElementChild as HTMLElement | null;
          // The title bar appears once no more than 72 pixels of the header are left: with a
          // header 480 high, from just past a scroll offset of 408. The state is set only when
          // that answer flips, not for each scroll event.
          const next = header !== null && el.scrollTop > header.offsetHeight - 72;
          if (next !== collapsed) setCollapsed(next);
        }}
      >
        <header className="pp-header">
          <PhotoCarousel
            urls={urls}
            previews={person.photos.map((ph) => ph.placeholder)}
            alignment={personPhotoAlignment}
            onTap={urls.length > 0 ? openViewer : null}
            onPageChanged={(i) => model.setPhotoIndex(i)}
            topInset={44}
            dotIndicator
          />
          {urls.length > 0 && (
            <button
              type="button"
              className="pp-fullscreen"
              title={t.translate('photo_fullscreen')}
              aria-label={t.translate('photo_fullscreen')}
              data-testid="pp-fullscreen"
              onClick={openViewer}
            >
              <OpenInFullGlyph size={20} color="#FFFFFF" />
            </button>
          )}
        </header>
        <Body person={person} wishes={s.wishes} />
      </div>
      <div
        className={`pp-collapsed-bar${collapsed ? ' is-shown' : ''}`}
        style={{ background: p.background }}
        aria-hidden={!collapsed}
      >
        <span className="pp-collapsed-title">{person.name ?? ''}</span>
      </div>
      <div className="pp-top-controls">
        <button
          type="button"
          className="pp-circle"
          aria-label={t.translate('back')}
          onClick={() => popSelf()}
        >
          <ArrowBackGlyph size={24} color="#FFFFFF" />
        </button>
        <button
          type="button"
          className="pp-circle"
          aria-label={t.translate('report_title')}
          data-testid="pp-menu"
          onClick={() => setMenuOpen(true)}
        >
          <MoreVertGlyph size={24} color="#FFFFFF" />
        </button>
      </div>
      <ActionBar model={model} s={s} />
      {menuOpen && (
        <Menu
          onClose={() => setMenuOpen(false)}
          onReport={() => {
            // The menu goes first so it does not stay open beneath the report sheet. The screen
            // itself closes only if the flow reports that the person was blocked as well.
            setMenuOpen(false);
            void model.report();
          }}
          onBlock={() => {
            // Blocking leaves the screen at once: back to the first route if it was opened from a
            // chat, otherwise just one step back.
            setMenuOpen(false);
            model.block();
          }}
        />
      )}
      {modals}
    </main>
  );
}
