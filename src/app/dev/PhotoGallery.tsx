import { useEffect, useState, type ReactNode } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { apiUrlProvider } from '../../api/providers';
import { readFeedPerson, readPersonBadges } from '../../api/records/person';
import { localeProvider } from '../../l10n/locale';
import { useT } from '../../l10n/useT';
import { platform } from '../../platform';
import {
  NetworkImageCache,
  NetworkImageLoader,
  cacheStorageStore,
  setNetworkImageLoader,
} from '../../services/imageCache';
import { PhotoUploadStage } from '../../services/photos/types';
import { usePalette } from '../../theme/theme';
import { PointMapPreview, ZoneMapPreview } from '../../widgets/maps';
import {
  AiBadge,
  AiProfileNotice,
  IconPointRow,
  NextStepCard,
  PersonCard,
  PromiseRow,
  StatTileWrap,
  StatusBadgeLine,
  VerificationPart,
  VerificationStepBar,
  VerifiedLine,
  heightValueLabel,
} from '../../widgets/person';
import {
  CameraGlyph,
  ClockGlyph,
  CloseGlyph,
  EyeOffGlyph,
  FadingPhoto,
  NetworkPhoto,
  PhotoCarousel,
  PhotoPlaceholder,
  PlacePhoto,
  RulerGlyph,
  SlidersGlyph,
  StarOutlineGlyph,
  VerifiedGlyph,
  CheckGlyph,
  openGalleryViewer,
  openPhotoViewer,
  type GalleryViewerResult,
} from '../../widgets/photos';
import {
  ActionIconButton,
  CheckingIndicator,
  ExpandableText,
  MessagePanel,
  SkeletonList,
} from '../../widgets/status';
import { SecondaryButton } from '../../widgets/kit/SecondaryButton';
import { PrivacyPolicyLink } from '../../widgets/photoTiles/sheets';
import { PhotoCornerButton, PhotoUploadTile } from '../../widgets/photoTiles/tiles';
import { Navigator } from '../../navigation/navigator';
import '../../theme/base.css';
import '../app.css';
import './gallery.css';
import './PhotoGallery.css';
import {
  applyGalleryParams,
  galleryLink,
  galleryPalettes,
  galleryParams,
  useAppliedPalette,
  type GalleryPaletteName,
} from './galleryParams';
import type { TextKey } from '../../l10n/translator';

// A dev page with every status, photo, person and map piece in each of its states.
// Query: palette=light|bright|dark|graphite, lang=uk|ru, section=<id> to show one section alone.

const params = galleryParams;

/** "hang:" addresses never arrive, so the loading look stays on screen. */
function installGalleryLoader(): void {
  const store =
    typeof caches !== 'undefined' && window.isSecureContext
      ? cacheStorageStore(caches, 'tamzori_images_dev')
      : null;
  const fetcher = (url: string) =>
    url.startsWith('hang:') ? new Promise<Response>(() => undefined) : fetch(url, { credentials: 'omit' });
  setNetworkImageLoader(new NetworkImageLoader({ cache: new NetworkImageCache({ store, fetcher }) }));
}

function Section({ id, title, children }: { id: string; title: string; children: ReactNode }) {
  const only = params().get('section');
  if (only && only !== id) return null;
  return (
    <section className="pg-section" data-section={id}>
      <h2 className="t-medium-label pg-section-title">{title}</h2>
      {children}
    </section>
  );
}

function Labelled({
  label,
  children,
  className,
}: {
  label: string;
  children: ReactNode;
  className?: string;
}) {
  return (
    <figure className={`pg-figure${className ? ` ${className}` : ''}`}>
      {children}
      <figcaption className="t-medium-label">{label}</figcaption>
    </figure>
  );
}

/** A small gradient picture made here, as base64 (the service's "placeholder" form) and as file bytes. */
function usePainted(colors: [string, string], width = 12, height = 16) {
  const [painted, setPainted] = useState<{ base64: string; bytes: Uint8Array } | null>(null);
  useEffect(() => {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    const g = ctx.createLinearGradient(0, 0, width, height);
    g.addColorStop(0, colors[0]);
    g.addColorStop(1, colors[1]);
    ctx.fillStyle = g;
    ctx.fillRect(0, 0, width, height);
    ctx.fillStyle = 'rgba(255,255,255,0.35)';
    ctx.beginPath();
    ctx.arc(width / 2, height * 0.4, width * 0.22, 0, Math.PI * 2);
    ctx.fill();
    const base64 = canvas.toDataURL('image/png').split(',')[1] ?? '';
    const binary = atob(base64);
    const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
    setPainted({ base64, bytes });
  }, [colors, width, height]);
  return painted;
}

const previewColors: [string, string] = ['#F08A5D', '#6A2C70'];
const pickColors: [string, string] = ['#3FC1C9', '#364F6B'];

function StatusSection() {
  return (
    <Section
      id="status"
      title="SkeletonList · MessagePanel · ActionIconButton · CheckingIndicator · ExpandableText"
    >
      <div className="pg-card pg-skeleton">
        <SkeletonList rows={5} />
      </div>
      <div className="pg-card pg-panel-tall">
        <MessagePanel
          message="  Сервер не відповідає. Спробуй ще раз за хвилину.  "
          onRetry={() => undefined}
        />
      </div>
      <Labelled label="MessagePanel in a 200-unit box (scrolls), no message">
        <div className="pg-card pg-panel-short">
          <MessagePanel onRetry={() => undefined} />
        </div>
      </Labelled>
      <div className="pg-card pg-pad">
        <ActionIconButton onRetry={() => undefined} />
      </div>
      <div className="pg-row">
        <CheckingIndicator />
      </div>
      <div className="pg-card pg-pad">
        <ExpandableText
          text={
            'Затишна кав’ярня біля парку. Обслуговування швидке, десерти свіжі, а бариста завжди підкаже, що спробувати. ' +
            'Увечері буває людно, тож краще приходити до сьомої. Є тераса з видом на фонтан і кілька столиків усередині. ' +
            'Мені сподобався раф з лавандою і чізкейк. Ціни трохи вищі за середні, але воно того варте. Повернуся ще!'
          }
        />
        <div className="pg-gap" />
        <ExpandableText text="Коротко і ясно: смачно." />
      </div>
    </Section>
  );
}

function PhotosSection({ media }: { media: (id: string) => string }) {
  const preview = usePainted(previewColors);
  return (
    <Section id="photos" title="NetworkPhoto · PhotoPlaceholder · PlacePhoto · FadingPhoto">
      <div className="pg-row pg-wrap">
        <Labelled label="loaded">
          <NetworkPhoto url={media('u1-p1')} width={96} height={96} />
        </Labelled>
        <Labelled label="loading">
          <NetworkPhoto url="hang://photo" width={96} height={96} />
        </Labelled>
        <Labelled label="failed, own">
          <NetworkPhoto
            url={media('missing!')}
            width={96}
            height={96}
            placeholderBuilder={() => <PhotoPlaceholder iconSize={36} expand />}
          />
        </Labelled>
        <Labelled label="failed, plain">
          <NetworkPhoto url={media('missing!')} width={96} height={96} placeholderBuilder={() => null} />
        </Labelled>
        <Labelled label="contain 140">
          <NetworkPhoto url={media('u2-p1')} width={140} height={96} fit="contain" />
        </Labelled>
      </div>
      <div className="pg-row pg-wrap">
        <Labelled label="placeholder 42">
          <div className="pg-box">
            <PhotoPlaceholder iconSize={42} expand />
          </div>
        </Labelled>
        <Labelled label="wrapped 28">
          <PhotoPlaceholder iconSize={28} />
        </Labelled>
        <Labelled label="PlacePhoto url">
          <div className="pg-box">
            <PlacePhoto url={media('place-1')} iconSize={32} />
          </div>
        </Labelled>
        <Labelled label="PlacePhoto none">
          <div className="pg-box">
            <PlacePhoto url="" iconSize={32} expand />
          </div>
        </Labelled>
      </div>
      <div className="pg-row pg-wrap">
        <Labelled label="preview, loading">
          <div className="pg-tall">
            <FadingPhoto
              url="hang://fading"
              preview={preview?.base64 ?? null}
              fallbackBuilder={() => <PhotoPlaceholder iconSize={32} expand />}
            />
          </div>
        </Labelled>
        <Labelled label="preview, loaded">
          <div className="pg-tall">
            <FadingPhoto
              url={media('u3-p1')}
              preview={preview?.base64 ?? null}
              fallbackBuilder={() => <PhotoPlaceholder iconSize={32} expand />}
            />
          </div>
        </Labelled>
        <Labelled label="bad preview">
          <div className="pg-tall">
            <FadingPhoto
              url="hang://fading-2"
              preview="not base64!"
              fallbackBuilder={() => <PhotoPlaceholder iconSize={32} expand />}
            />
          </div>
        </Labelled>
      </div>
    </Section>
  );
}

function CarouselSection({ media }: { media: (id: string) => string }) {
  const t = useT();
  const preview = usePainted(previewColors);
  const [page, setPage] = useState(0);
  return (
    <Section id="carousel" title="PhotoCarousel">
      <Labelled label={`person, segments, page ${page + 1}`}>
        <div className="pg-carousel">
          <PhotoCarousel
            urls={[media('u1-p1'), media('u1-p2'), media('u1-p3')]}
            previews={[preview?.base64 ?? null]}
            alignment={[0, -0.35]}
            onTap={() => undefined}
            onPageChanged={setPage}
            swipeEnabled
          />
        </div>
      </Labelled>
      <Labelled label="place, dots and arrows">
        <div className="pg-carousel pg-carousel-place">
          <PhotoCarousel
            urls={[media('place-1'), media('place-2'), media('place-3'), media('place-4')]}
            swipeEnabled
            arrowLabels={[t.translate('photo_next'), t.translate('photo_previous')]}
            dotIndicator
            placeholderBuilder={() => <PhotoPlaceholder iconSize={42} expand />}
          />
        </div>
      </Labelled>
      <div className="pg-row">
        <Labelled label="no photos" className="pg-grow">
          <div className="pg-carousel-small">
            <PhotoCarousel urls={[]} />
          </div>
        </Labelled>
        <Labelled label="failing photo" className="pg-grow">
          <div className="pg-carousel-small">
            <PhotoCarousel urls={[media('missing!'), media('u2-p2')]} />
          </div>
        </Labelled>
      </div>
    </Section>
  );
}

function ViewerSection({ media }: { media: (id: string) => string }) {
  const [answer, setAnswer] = useState<string>('—');
  const own = [
    { id: 'p1', urls: { card: media('u1-p1'), full: media('u1-p1') } },
    { id: 'p2', urls: { card: media('u1-p2') } },
    { id: 'p3', urls: { full: media('missing!') } },
    { id: 'p4', urls: {} },
  ];
  const show = (r: GalleryViewerResult | null) =>
    setAnswer(r ? `${r.action} ${(r.photo as { id?: string }).id ?? ''}` : 'none');
  return (
    <Section id="viewers" title="PhotoViewer · GalleryViewer">
      <div className="pg-column">
        <SecondaryButton
          label="PhotoViewer: 3 photos, captions"
          onPressed={() =>
            void openPhotoViewer([media('place-1'), media('place-2'), media('missing!')], {
              captions: ['© Олена Коваль, 2024', ''],
              initialIndex: 0,
            })
          }
        />
        <SecondaryButton
          label="GalleryViewer at photo 2 of 4"
          onPressed={() => void openGalleryViewer(1, own).then(show)}
        />
        <SecondaryButton
          label="GalleryViewer, one photo, no actions"
          onPressed={() => void openGalleryViewer(0, own.slice(0, 1), { allowActions: false }).then(show)}
        />
        <div className="t-medium-body" data-testid="viewer-answer">
          Answer: {answer}
        </div>
      </div>
    </Section>
  );
}

function PersonSection({ media }: { media: (id: string) => string }) {
  const preview = usePainted(previewColors);
  const interests = [
    { title: 'Кава', is_common: false },
    { title: 'Джаз', is_common: true },
    { title: 'Настільні ігри' },
    { title: 'Кіно' },
    { title: 'Йога', is_common: true },
    { title: 'Подорожі' },
    { title: 'Фотографія' },
    { title: 'Вино' },
    { title: 'Бігові прогулянки вздовж набережної' },
    { title: 'Театр' },
  ];
  const full = {
    name: 'Олена',
    age: 27,
    is_verified: true,
    occupation: 'Дизайнерка інтер’єрів',
    distance: { text: '3 км' },
    gifts_count: 4,
    gender: 'female',
    free_tonight: true,
    is_new: true,
    activity: { status: 'online', text: 'онлайн' },
    interests,
    photos: [
      { urls: { card: media('u1-p1') }, placeholder: preview?.base64 },
      { urls: { card: media('u1-p2') } },
      { urls: { card: media('u1-p3') } },
    ],
  };
  const bot = {
    name: 'Максим Олександрович-Костянтинопольський',
    age: 31,
    is_ai: true,
    is_verified: true,
    is_far: true,
    activity: { status: 'offline', was: 'був(ла)', at: new Date(Date.now() - 25 * 60_000).toISOString() },
    interests: [{ title: 'Дуже довга назва інтересу, що не вміщається в жоден рядок картки зовсім' }],
    photos: [{ urls: { card: 'hang://bot' }, placeholder: preview?.base64 }],
  };
  const malformed = {
    name: 'Ігор',
    age: '29',
    photos: 'none',
    distance: 5,
    interests: [null, 3, { title: 4 }],
    gifts_count: '2',
  };
  return (
    <Section id="person" title="PersonCard · status badges · AiBadge">
      <div className="pg-person">
        <PersonCard person={readFeedPerson(full)} isTop onOpen={() => undefined} />
      </div>
      <div className="pg-row">
        <div className="pg-person-small">
          <PersonCard person={readFeedPerson(bot)} isTop={false} onOpen={() => undefined} />
        </div>
        <div className="pg-person-small">
          <PersonCard person={readFeedPerson(malformed)} isTop={false} onOpen={() => undefined} />
        </div>
      </div>
      <div className="pg-row">
        <div className="pg-person-small">
          <PersonCard
            person={readFeedPerson({ name: 'Без фото', age: 40, is_far: true, distance: { text: '120 км' } })}
            isTop
            onOpen={() => undefined}
          />
        </div>
        <div className="pg-person-small">
          <PersonCard person={readFeedPerson({})} isTop={false} onOpen={() => undefined} />
        </div>
      </div>
      <div className="pg-card pg-pad pg-column">
        <StatusBadgeLine badges={readPersonBadges(full)} onPhoto={false} />
        <StatusBadgeLine badges={readPersonBadges({ ...bot, free_tonight: true })} onPhoto={false} />
        <div className="pg-row pg-wrap">
          <AiBadge onPhoto={false} size={9} />
          <AiBadge onPhoto={false} size={10} />
          <AiBadge onPhoto={false} size={12} />
          <span className="pg-on-photo">
            <AiBadge onPhoto size={12} />
          </span>
        </div>
        <AiProfileNotice />
      </div>
    </Section>
  );
}

function ProfileSection() {
  const t = useT();
  const p = usePalette();
  const picked = usePainted(pickColors, 300, 400);
  const [paths, setPaths] = useState<string[] | null>(null);
  useEffect(() => {
    if (!picked) return;
    const path = '/tmp/gallery_pick.png';
    void platform.files
      .writeBytes(path, picked.bytes)
      .then(() => setPaths([path, path, '/tmp/missing.png']))
      .catch(() => setPaths(['/tmp/missing.png', '/tmp/missing.png', '/tmp/missing.png']));
  }, [picked]);
  const now = Date.now();
  const stats: { key: string; count: number; labelKey: TextKey; color: string }[] = [
    { key: 'likes', count: 12, labelKey: 'stat_likes', color: p.accent },
    { key: 'mutual', count: 3, labelKey: 'stat_mutual', color: '#8A5CF6' },
    { key: 'invites', count: 5, labelKey: 'stat_invites', color: '#3C7DD9' },
    { key: 'gifts', count: 1, labelKey: 'stat_gifts', color: '#FFB43A' },
    { key: 'places', count: 21, labelKey: 'stat_places', color: '#17A398' },
  ];
  return (
    <Section id="profile" title="Profile and verification widgets">
      <div className="pg-row">
        {paths &&
          [
            { stage: PhotoUploadStage.preparing, since: now - 1200, progress: 0 },
            { stage: PhotoUploadStage.sending, since: now, progress: 0.5 },
            { stage: PhotoUploadStage.processing, since: now - 10_000, progress: 1 },
          ].map((s, i) => (
            <div key={s.stage} className="pg-upload">
              <PhotoUploadTile
                item={{
                  file: { path: paths[i]! },
                  stage: s.stage,
                  stageSince: s.since,
                  progress: s.progress,
                }}
                radius={18}
              />
            </div>
          ))}
      </div>
      <div className="pg-card pg-pad pg-column">
        <VerificationStepBar count={3} filled={1} />
        <div className="pg-row">
          <VerificationPart icon={VerifiedGlyph} />
          <VerificationPart icon={CloseGlyph} color="#E5484D" />
          <VerificationPart icon={CheckGlyph} color="#2DB877" />
        </div>
        <div>
          <IconPointRow icon={ClockGlyph} text={t.translate('verify_point_time')} />
          <IconPointRow icon={CameraGlyph} text={t.translate('verify_point_selfie')} />
          <IconPointRow icon={EyeOffGlyph} text={t.translate('verify_point_private')} />
          <VerifiedLine text={t.translate('verify_state_verified')} />
          <VerifiedLine text={t.translate('verify_state_doc_verified')} />
        </div>
        <div>
          <PromiseRow icon={EyeOffGlyph} text={t.translate('geo_promise1')} />
          <PromiseRow icon={RulerGlyph} text={t.translate('geo_promise2')} />
          <PromiseRow icon={SlidersGlyph} text={t.translate('geo_promise3')} />
        </div>
        <PrivacyPolicyLink />
        <div className="t-medium-body">
          {heightValueLabel(t, 172.5, true)} · {heightValueLabel(t, 170, false)}
        </div>
      </div>
      <NextStepCard
        number={2}
        title={t.translate('next_verify_title')}
        text={t.translate('next_verify_text')}
        actionLabel={t.translate('next_verify_action')}
        onAction={() => undefined}
      />
      <div className="pg-row">
        <div className="pg-tile">
          <div className="pg-tile-photo" />
          <span className="pg-corner pg-corner-top">
            <PhotoCornerButton
              icon={<CloseGlyph size={16} />}
              onTap={() => undefined}
              label={t.translate('delete')}
            />
          </span>
          <span className="pg-corner pg-corner-bottom">
            <PhotoCornerButton
              icon={<StarOutlineGlyph size={16} />}
              onTap={() => undefined}
              label={t.translate('photo_make_main')}
            />
          </span>
        </div>
      </div>
      <div className="pg-card pg-pad">
        <StatTileWrap
          entries={stats}
          tile={(e, width, label) => (
            <div className="pg-stat" style={{ width, borderColor: p.line }}>
              <span className="pg-stat-count" style={{ color: e.color }}>
                {e.count}
              </span>
              <span className="t-medium-label">{label}</span>
            </div>
          )}
        />
      </div>
    </Section>
  );
}

function MapSection() {
  const [radius, setRadius] = useState(5);
  const [taps, setTaps] = useState(0);
  return (
    <Section id="maps" title="PointMapPreview · ZoneMapPreview">
      <Labelled label={`point, height 200 · taps ${taps}`}>
        <div className="pg-map">
          <PointMapPreview
            latitude={50.4501}
            longitude={30.5234}
            height={200}
            onTap={() => setTaps((n) => n + 1)}
          />
        </div>
      </Labelled>
      <Labelled label={`zone ${radius} km, height 220`}>
        <div className="pg-map">
          <ZoneMapPreview center={{ latitude: 50.4501, longitude: 30.5234 }} radiusKm={radius} height={220} />
        </div>
      </Labelled>
      <div className="pg-row">
        {[1, 5, 50].map((r) => (
          <SecondaryButton key={r} label={`${r} km`} onPressed={() => setRadius(r)} />
        ))}
      </div>
    </Section>
  );
}

function GalleryContent() {
  const store = useStore();
  const locale = useAtomValue(localeProvider);
  const apiUrl = useAtomValue(apiUrlProvider);
  useAppliedPalette();
  usePalette();
  const origin = (() => {
    try {
      return new URL(apiUrl).origin;
    } catch {
      return '';
    }
  })();
  const media = (id: string) => `${origin}/media/photos/${encodeURIComponent(id)}.svg`;
  const current = params().get('palette') ?? '';
  return (
    <main className="photo-gallery" data-testid="photo-gallery" data-palette={current} data-lang={locale}>
      <header className="pg-header">
        <h1 className="t-medium-headline">Photos · people · maps</h1>
        <nav className="gallery-nav">
          {(Object.keys(galleryPalettes) as GalleryPaletteName[]).map((n) => (
            <a
              key={n}
              href={galleryLink({ palette: n })}
              className={n === current ? 'is-current' : undefined}
            >
              {n}
            </a>
          ))}
          {['uk', 'ru'].map((l) => (
            <a key={l} href={galleryLink({ lang: l })} className={l === locale ? 'is-current' : undefined}>
              {l}
            </a>
          ))}
        </nav>
        <button
          type="button"
          className="pg-hidden"
          onClick={() => store.set(localeProvider, locale === 'uk' ? 'ru' : 'uk')}
        >
          lang
        </button>
      </header>
      <StatusSection />
      <PhotosSection media={media} />
      <CarouselSection media={media} />
      <ViewerSection media={media} />
      <PersonSection media={media} />
      <ProfileSection />
      <MapSection />
    </main>
  );
}

/** Every status, photo, person and map piece in each of its states, in a palette and a language. */
export function PhotoGallery() {
  const store = useStore();
  const [ready] = useState(() => {
    applyGalleryParams(store);
    installGalleryLoader();
    return true;
  });
  if (!ready) return null;
  return (
    <Navigator
      home={
        <div className="pg-scroll">
          <GalleryContent />
        </div>
      }
    />
  );
}
