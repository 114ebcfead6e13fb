/*
 * Turns the current user record and the detected city into a page of menu rows, with the wording,
 * badges and marks worked out by the helpers in profileSummary. Until a user exists it draws just
 * a spinner. The edit and interests screens are pushed at once as lazy elements, while the others
 * go through the openers, which load the code before pushing. The gifts row pushes nothing: it
 * leaves a flag in the store and requests the chats tab. The avatar and the verification row
 * receive the user and a tap callback, so deciding what a tap opens stays in the tab component.
 */
import type { CurrentUser } from '../../api/records/user';
import { Suspense, type ReactNode } from 'react';
import { lazyScreen } from '../../navigation/lazyScreen';
import { useAtomValue, useStore } from 'jotai';
import { useCurrentUser } from '../../api/useSession';
import { navigatorKey } from '../../navigation/navigator';
import { switchRootTab, RootTab } from '../../navigation/switchRootTab';
import { useT } from '../../l10n/useT';
import { appVersionLabel, openGiftsFlagProvider } from '../../state/flags';
import type { AppStore } from '../../state/store';
import { lightPalette } from '../../theme/palette';
import { usePalette } from '../../theme/theme';
import {
  BadgeIcon,
  CameraIcon,
  CheckIcon,
  ChevronRightIcon,
  CompassIcon,
  ExclamationIcon,
  GearIcon,
  GiftCardIcon,
  HeartOutlineIcon,
  HourglassIcon,
  PersonIcon,
  ShieldIcon,
  TuneIcon,
} from '../../widgets/icons';
import { Spinner } from '../../widgets/kit/Spinner';
import { openPhotoViewer } from '../../widgets/photos/PhotoViewer';
import { devicePixelRatioNow } from '../../widgets/photos/photoCacheWidth';
import { useNetworkImage } from '../../widgets/photos/useNetworkImage';
import { MenuRow } from '../../widgets/shell/MenuRow';
import { detectedCityNameProvider } from '../../services/location/cities';
import { pushScreen, pushSearchPreferencesPage, screenPaths } from './openers';
import {
  avatarPhoto,
  giftsSubtitle,
  interestsSubtitle,
  locationSubtitle,
  nameAndAge,
  needsVerification,
  photosBadge,
  photosSubtitle,
  searchSubtitle,
  verificationLine,
  verificationSubtitle,
  viewerUrls,
} from './profileSummary';
import './profile.css';
import './texts';

/**
 * Created once at module level: a lazy component made during render would be a new type each time,
 * and React would remount the screen and lose its state.
 */
const ProfileEditScreen = lazyScreen(() => import('./ProfileEditScreen'));
const InterestsScreen = lazyScreen(() => import('./InterestsScreen'));

/**
 * In layout pixels; Avatar scales it by the device pixel ratio before requesting the image.
 */
const AVATAR_SIZE = 76;
const VERIFICATION_PROPS = { fromWizard: false, pollInterval: 2_000, pollTimeout: 40_000 };

/**
 * The page goes up immediately with an empty main as its fallback, unlike pushScreen, which waits
 * for the code first. The Suspense boundary sits inside the pushed element, so a loading chunk
 * blanks that page and not the tab beneath it.
 */
const pushLazy = (element: ReactNode) =>
  navigatorKey.push(<Suspense fallback={<main className="page" />}>{element}</Suspense>);

/**
 * Shared by the head of the page and the verification menu row, so both open the screen with the
 * same props. The promise is dropped because it settles when the page closes, and nothing here
 * waits for that.
 */
const openVerification = () => void pushScreen(screenPaths.verification, 'verification', VERIFICATION_PROPS);

/** The signed-in person's own page: photo, name, verification and the entries to the profile screens. */
export default function ProfileTab() {
  const t = useT();
  const p = usePalette();
  // The handle is needed for writing in a tap handler; taking it does not subscribe the tab to the
  // gifts flag.
  const store = useStore() as AppStore;
  const user = useCurrentUser();
  const city = useAtomValue(detectedCityNameProvider);

  // This return has to stay below the hooks above, because React needs the same hooks in the same
  // order on the render where the user first appears.
  if (!user) {
    return (
      <main className="profile-tab profile-tab-waiting" data-testid="profile-tab">
        <span style={{ color: p.accent }}>
          <Spinner size={32} strokeWidth={3} />
        </span>
      </main>
    );
  }

  const photos = user?.photos ?? [];
  // Checked separately from photos below: when there are photos but no viewer URLs, the avatar
  // gets a null onOpen and cannot be tapped.
  const urls = viewerUrls(photos);
  // The flag is set before the switch, so it is already there when the chats tab reacts to the
  // request. In the other order that tab could be drawn before it knows that gifts were asked for.
  const openGifts = () => {
    store.set(openGiftsFlagProvider, true);
    switchRootTab(RootTab.chats, store);
  };

  // The name and age are split into two spans by cutting the name's length off the combined text:
  // for "Оля, 27" the name takes 3 characters and the second span gets ", 27". This relies on
  // nameAndAge() starting with exactly user.name; a change to its format, such as trimming the
  // name, would shift the cut. The title attribute carries the whole text.
  return (
    <main className="profile-tab" data-testid="profile-tab">
      <h1 className="t-large-headline profile-tab-title">{t.translate('profile_title')}</h1>
      <div className="profile-head">
        <Avatar
          user={user}
          onOpen={
            photos.length > 0 && urls.length > 0
              ? () => void openPhotoViewer(urls, { initialIndex: 0 })
              : null
          }
        />
        <div className="profile-head-text">
          <p className="t-medium-headline profile-name" data-testid="profile-name" title={nameAndAge(user)}>
            <span className="profile-name-text">{user?.name ?? ''}</span>
            <span className="profile-name-age">{nameAndAge(user).slice((user?.name ?? '').length)}</span>
          </p>
          <VerificationRow user={user} onOpen={openVerification} />
        </div>
      </div>

      <p className="profile-section-label">{t.translate('profile_form_caps')}</p>
      <MenuRow
        testId="entry-photos"
        title={t.translate('my_photos')}
        subtitle={photosSubtitle(t, photos)}
        icon={<CameraIcon />}
        iconColor="#E08A16"
        badgeCount={photosBadge(user, photos)}
        onTap={() => void pushScreen(screenPaths.myPhotos, 'my_photos')}
      />
      <MenuRow
        testId="entry-edit"
        title={t.translate('edit_profile')}
        subtitle={t.translate('edit_profile_sub')}
        icon={<BadgeIcon />}
        iconColor="#8A5CF6"
        onTap={() => void pushLazy(<ProfileEditScreen />)}
      />
      <MenuRow
        testId="entry-interests"
        title={t.translate('my_interests')}
        subtitle={interestsSubtitle(t, user)}
        icon={<HeartOutlineIcon />}
        iconColor="#1B9E5A"
        onTap={() => void pushLazy(<InterestsScreen />)}
      />

      <p className="profile-section-label">{t.translate('profile_looking_caps')}</p>
      <MenuRow
        testId="entry-search"
        title={t.translate('search_prefs')}
        subtitle={searchSubtitle(t, user)}
        icon={<TuneIcon />}
        iconColor="#17A398"
        onTap={() => void pushSearchPreferencesPage()}
      />
      <MenuRow
        testId="entry-location"
        title={t.translate('my_location')}
        subtitle={locationSubtitle(t, user, city)}
        icon={<CompassIcon />}
        iconColor="#3C7DD9"
        onTap={() => void pushScreen(screenPaths.locationRadius, 'my_location')}
      />
      <MenuRow
        testId="entry-gifts"
        title={t.translate('gifts')}
        subtitle={giftsSubtitle(t, user)}
        icon={<GiftCardIcon />}
        iconColor={p.accent}
        badgeCount={user.counter('gifts')}
        onTap={openGifts}
      />
      <MenuRow
        testId="entry-verification"
        title={t.translate('verification')}
        subtitle={verificationSubtitle(t, user)}
        icon={<ShieldIcon />}
        iconColor="#4E5BD6"
        dot={needsVerification(user)}
        onTap={openVerification}
      />
      <MenuRow
        testId="entry-settings"
        title={t.translate('settings')}
        subtitle={t.translate('settings_sub')}
        icon={<GearIcon />}
        iconColor={lightPalette().secondaryText}
        onTap={() => void pushScreen(screenPaths.settings, 'settings')}
      />

      <p className="profile-version" data-testid="app-version">
        {t.translateWith('app_version', { v: appVersionLabel })}
      </p>
    </main>
  );
}

/**
 * Draws the main photo or a placeholder, wrapped in a button when onOpen is given and in a plain
 * span otherwise. Both wrappers share the test id, so a test tells them apart by tag name.
 */
function Avatar({ user, onOpen }: { user: CurrentUser; onOpen: (() => void) | null }) {
  const t = useT();
  const p = usePalette();
  const { url, markKey } = avatarPhoto(user?.photos ?? []);
  // Called even without a photo, since a hook cannot be conditional; the empty address then goes
  // together with a false last argument. The width is rounded to whole device pixels: at a ratio
  // of 2.625, 76 gives 199.5 and so 200.
  const image = useNetworkImage(url ?? '', Math.round(AVATAR_SIZE * devicePixelRatioNow()), url !== null);
  // There are three states: no URL shows the person icon, a loaded image shows the photo, and
  // anything between or failed leaves the tinted circle empty, so the icon does not flash before a
  // photo. The mark depends on markKey alone and can appear in each of these states.
  const content = (
    <>
      <span className="profile-avatar-circle" style={{ background: p.accentTint }}>
        {url === null ? (
          <span className="profile-avatar-icon" style={{ color: p.accent }}>
            <PersonIcon />
          </span>
        ) : image.status === 'loaded' ? (
          <img className="profile-avatar-img" src={image.image.src} alt="" draggable={false} />
        ) : null}
      </span>
      {markKey !== null && (
        <span className="profile-avatar-mark" data-testid="avatar-photo-mark">
          {t.translate(markKey)}
        </span>
      )}
    </>
  );
  // A span keeps an avatar with nothing to open out of the tab order and from being announced as a
  // button.
  if (!onOpen) {
    return (
      <span className="profile-avatar" data-testid="profile-avatar">
        {content}
      </span>
    );
  }
  // The image has an empty alt, so the accessible name comes from aria-label, which also takes the
  // place of the mark's text.
  return (
    <button
      type="button"
      className="profile-avatar"
      data-testid="profile-avatar"
      aria-label={t.translate('my_photos')}
      onClick={onOpen}
    >
      {content}
    </button>
  );
}

/**
 * Shows either a call-to-action pill or a status line. Both are buttons with the same onOpen, so
 * verification can be opened from any status, including verified.
 */
function VerificationRow({ user, onOpen }: { user: CurrentUser; onOpen: () => void }) {
  const t = useT();
  const p = usePalette();
  const line = verificationLine(user);
  // A highlighted line uses fixed content: its mark, labelKey and emphasized values are not read.
  // A rejected verification takes this branch.
  if (line.highlight) {
    return (
      <button
        type="button"
        className="profile-verify-pill"
        data-testid="profile-verify-highlight"
        onClick={onOpen}
      >
        <span className="profile-verify-pill-icon">
          <ShieldIcon />
        </span>
        <span className="profile-verify-pill-text">{t.translate('verify_now')}</span>
        <span className="profile-verify-pill-icon">
          <ChevronRightIcon />
        </span>
      </button>
    );
  }
  // Verified takes its colours from the stylesheet, the others from the palette. Any mark other
  // than verified or pending falls through to the exclamation icon, so a newly added mark would
  // get that icon until it has a case here.
  const mark =
    line.mark === 'verified' ? (
      <span className="profile-verify-mark is-verified" data-testid="verify-mark-verified">
        <CheckIcon />
      </span>
    ) : (
      <span
        className="profile-verify-mark"
        data-testid={`verify-mark-${line.mark}`}
        style={{ background: p.line, color: p.secondaryText }}
      >
        {line.mark === 'pending' ? <HourglassIcon /> : <ExclamationIcon />}
      </span>
    );
  // Emphasis changes two things together, the label's class and the chevron; the label text itself
  // comes from labelKey in either case.
  return (
    <button type="button" className="profile-verify-line" data-testid="profile-verify-line" onClick={onOpen}>
      {mark}
      <span
        className={`profile-verify-label${line.emphasized ? ' is-emphasized' : ''}`}
        data-testid="profile-verify-label"
      >
        {t.translate(line.labelKey)}
      </span>
      {line.emphasized && (
        <span className="profile-verify-chevron" style={{ color: p.accent }}>
          <ChevronRightIcon />
        </span>
      )}
    </button>
  );
}
