import { Suspense, useEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { IntroCarousel } from '../../screens/boot/lazyScreens';
import type { Brightness } from '../../theme/palette';
import { applyPalette, rebuildWholeTree, usePalette } from '../../theme/theme';
import { Confetti, MapPin, PulseRing, SparkleRing } from '../../widgets/art/Markers';
import { LogoGlyph, LogoMark } from '../../widgets/art/LogoMark';
import { NightSky } from '../../widgets/art/NightSky';
import { SceneView } from '../../widgets/art/SceneView';
import { allScenes, TamzoriScene } from '../../widgets/art/scenes';
import { Wordmark } from '../../widgets/art/Wordmark';
import { AnimationController } from '../../widgets/motion/animationController';
import { AutoFitNameText } from '../../widgets/motion/AutoFitNameText';
import { ManualScheduler } from '../../widgets/motion/frameScheduler';
import { useReducedMotion } from '../../widgets/motion/env';
import { CrossGlyph, HeartGlyph } from '../../widgets/icons';
import { GraphemeLengthFormatter } from '../../widgets/motion/graphemeLength';
import { LocationGatePanel } from '../../widgets/motion/LocationGatePanel';
import { PressScale } from '../../widgets/motion/PressScale';
import { ReactionBurst } from '../../widgets/motion/ReactionBurst';
import { RoundIconBadge } from '../../widgets/motion/RoundIconBadge';
import { SkeletonBlock } from '../../widgets/motion/SkeletonBlock';
import { SwipeDeck, type SwipeDeckHandle } from '../../widgets/motion/SwipeDeck';
import { Navigator } from '../../navigation/navigator';
import '../../theme/base.css';
import '../app.css';

// A dev page with every painted and animated piece in each of its states.
// Query: section=<id> shows one section alone; family=0|1; brightness=light|dark; cards=<n>.

const params = () => new URLSearchParams(typeof location === 'undefined' ? '' : location.search);

function usePaletteChoice() {
  const q = params();
  const [family, setFamily] = useState(q.get('family') === '1' ? 1 : 0);
  const [brightness, setBrightness] = useState<Brightness>(q.get('brightness') === 'dark' ? 'dark' : 'light');
  const [, setEpoch] = useState(0);
  // Applied during render so the first paint already has the asked palette.
  if (applyPalette(family, brightness)) rebuildWholeTree();
  useEffect(() => {
    rebuildWholeTree(() => setEpoch((n) => n + 1));
  }, [family, brightness]);
  return { family, setFamily, brightness, setBrightness };
}

const sectionStyle: CSSProperties = { padding: '16px 16px 24px', borderBottom: '1px solid var(--c-line)' };
const rowStyle: CSSProperties = { display: 'flex', flexWrap: 'wrap', gap: 16, alignItems: 'center' };

function Section({ id, title, children }: { id: string; title: string; children: ReactNode }) {
  return (
    <section data-testid={`gallery-${id}`} style={sectionStyle}>
      <h2 style={{ margin: '0 0 12px', fontSize: 15, fontWeight: 700, color: 'var(--c-secondary-text)' }}>
        {title}
      </h2>
      {children}
    </section>
  );
}

function Labeled({ label, children }: { label: string; children: ReactNode }) {
  return (
    <figure style={{ margin: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6 }}>
      {children}
      <figcaption style={{ fontSize: 11, color: 'var(--c-secondary-text)' }}>{label}</figcaption>
    </figure>
  );
}

/** A controller that loops while the gallery is open (still at 0 with reduced motion). */
function useLoop(durationMs: number): AnimationController {
  const reduced = useReducedMotion();
  const [loop] = useState(() => new AnimationController({ duration: durationMs }));
  useEffect(() => {
    if (reduced) {
      loop.value = 0;
      return undefined;
    }
    loop.repeat();
    return () => loop.stop();
  }, [loop, reduced]);
  return loop;
}

function LogoSection() {
  const p = usePalette();
  return (
    <Section id="logo" title="Logo and wordmark">
      <div style={rowStyle}>
        <Labeled label="LogoMark 36">
          <LogoMark size={36} />
        </Labeled>
        <Labeled label="LogoMark 62">
          <LogoMark size={62} testId="logo-tile-62" />
        </Labeled>
        <Labeled label="LogoPainter 52">
          <LogoGlyph size={52} color={p.text} />
        </Labeled>
        <Labeled label="LogoPainter on brand">
          <span
            style={{
              background: 'var(--brand-gradient)',
              borderRadius: 12,
              padding: 6,
              display: 'inline-flex',
            }}
          >
            <LogoGlyph size={40} color="#FFFFFF" />
          </span>
        </Labeled>
      </div>
      <div style={{ ...rowStyle, marginTop: 16 }}>
        <Wordmark size={36} testId="wordmark" />
        <span
          style={{ background: '#1b1230', padding: '10px 14px', borderRadius: 12, display: 'inline-flex' }}
        >
          <Wordmark size={36} color="#FFFFFF" />
        </span>
      </div>
    </Section>
  );
}

const sceneNames: Record<TamzoriScene, string> = {
  [TamzoriScene.chats]: 'chats',
  [TamzoriScene.offline]: 'offline',
  [TamzoriScene.feedEnd]: 'feedEnd',
  [TamzoriScene.search]: 'search',
  [TamzoriScene.meetings]: 'meetings',
  [TamzoriScene.gifts]: 'gifts',
  [TamzoriScene.place]: 'place',
};

function ScenesSection() {
  return (
    <Section id="scenes" title="Painted scenes (176; chats also at 160)">
      <div style={{ ...rowStyle, gap: 4, justifyContent: 'center' }}>
        {allScenes.map((scene) => (
          <Labeled key={scene} label={sceneNames[scene]}>
            <div data-testid={`scene-${sceneNames[scene]}`}>
              <SceneView scene={scene} size={176} />
            </div>
          </Labeled>
        ))}
        <Labeled label="chats 160">
          <SceneView scene={TamzoriScene.chats} size={160} />
        </Labeled>
      </div>
    </Section>
  );
}

function SkySection() {
  return (
    <Section id="sky" title="Night sky">
      <div
        style={{
          position: 'relative',
          height: 320,
          borderRadius: 16,
          overflow: 'hidden',
          background: '#191119',
        }}
      >
        <NightSky testId="night-sky" />
      </div>
    </Section>
  );
}

function MarkersSection() {
  const pulse = useLoop(1600);
  const celebrate = useLoop(1500);
  return (
    <Section id="markers" title="Markers and celebration">
      <div style={rowStyle}>
        <Labeled label="pin">
          <MapPin width={40} height={52} />
        </Labeled>
        <Labeled label="pin wished">
          <MapPin width={40} height={52} wished />
        </Labeled>
        <Labeled label="ring still">
          <PulseRing size={60} radius={10} />
        </Labeled>
        <Labeled label="ring pulsing">
          <PulseRing size={60} radius={10} animation={pulse} />
        </Labeled>
      </div>
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 4,
          marginTop: 12,
          background: '#3a1c3f',
          borderRadius: 16,
          padding: 8,
        }}
      >
        {[0.6, 0.75, 0.9].map((p) => (
          <Labeled key={p} label={`sparkles ${p}`}>
            <SparkleRing progress={p} />
          </Labeled>
        ))}
        <Labeled label="sparkles animated">
          <SparkleRing progress={celebrate} />
        </Labeled>
      </div>
      <div style={{ ...rowStyle, marginTop: 12 }}>
        {[0.15, 0.4, 0.7, 1].map((p) => (
          <Labeled key={p} label={`confetti ${p}`}>
            <div style={{ background: '#3a1c3f', borderRadius: 12 }}>
              <Confetti width={80} height={120} progress={p} />
            </div>
          </Labeled>
        ))}
        <Labeled label="confetti animated">
          <div style={{ background: '#3a1c3f', borderRadius: 12 }}>
            <Confetti width={160} height={120} progress={celebrate} />
          </div>
        </Labeled>
      </div>
    </Section>
  );
}

function PressSection() {
  const [taps, setTaps] = useState<string[]>([]);
  const [burst, setBurst] = useState<{ key: number; liked: boolean } | null>(null);
  const tap = (name: string, liked?: boolean) => () => {
    setTaps((t) => [...t.slice(-5), name]);
    if (liked !== undefined) setBurst((b) => ({ key: (b?.key ?? 0) + 1, liked }));
  };
  return (
    <Section id="press" title="Press feedback and reaction burst">
      <div style={{ position: 'relative', ...rowStyle, justifyContent: 'center', minHeight: 200 }}>
        <PressScale label="skip" onTap={tap('skip', false)} testId="press-skip">
          <RoundIconBadge size={58} icon={<CrossGlyph size={24} />} />
        </PressScale>
        <PressScale label="gift" onTap={tap('gift')} haptic testId="press-gift">
          <RoundIconBadge size={52} icon={<GiftIcon />} />
        </PressScale>
        <PressScale label="like" onTap={tap('like', true)} testId="press-like">
          <RoundIconBadge size={66} highlighted icon={<HeartGlyph size={28} />} />
        </PressScale>
        {burst && (
          <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
            <ReactionBurst key={burst.key} liked={burst.liked} />
          </div>
        )}
      </div>
      <p data-testid="press-log" style={{ fontSize: 12, color: 'var(--c-secondary-text)', margin: 0 }}>
        {taps.join(' ')}
      </p>
    </Section>
  );
}

function GiftIcon() {
  return (
    <svg
      width="100%"
      height="100%"
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      aria-hidden="true"
    >
      <rect x="3.5" y="8" width="17" height="4.5" rx="1" />
      <path d="M5 12.5V20h14v-7.5M12 8v12M12 8c-1.5-3.5-5-4-5-1.5S10 8 12 8zm0 0c1.5-3.5 5-4 5-1.5S14 8 12 8z" />
    </svg>
  );
}

function SkeletonSection() {
  return (
    <Section id="skeleton" title="Skeleton blocks">
      <div style={rowStyle}>
        <SkeletonBlock width={84} height={84} radius={18} />
        <SkeletonBlock width={236} height={84} radius={18} />
      </div>
      <div style={{ display: 'grid', gap: 12, marginTop: 12 }}>
        <SkeletonBlock height={56} radius={16} />
        <SkeletonBlock height={180} radius={0} />
      </div>
    </Section>
  );
}

const limit5 = new GraphemeLengthFormatter(5);

function TextSection() {
  const [text, setText] = useState('');
  const [resumes, setResumes] = useState(0);
  const tile: CSSProperties = {
    width: 96,
    padding: 8,
    borderRadius: 14,
    background: 'var(--c-surface)',
    border: '1px solid var(--c-line)',
  };
  const titleStyle: CSSProperties = {
    fontSize: 14,
    fontWeight: 700,
    color: 'var(--c-text)',
    lineHeight: 1.25,
  };
  return (
    <Section id="text" title="Fitted text, input limit, resume wrapper">
      <div style={rowStyle}>
        {['Троянда', 'Найсмачнішийтортик', 'Букет троянд', 'Велика плюшева ведмедиця з бантом'].map(
          (title) => (
            <div key={title} style={tile}>
              <AutoFitNameText text={title} style={titleStyle} />
            </div>
          ),
        )}
      </div>
      <label style={{ display: 'block', marginTop: 16, fontSize: 13, color: 'var(--c-secondary-text)' }}>
        Limit 5 code points
        <input
          data-testid="limit-input"
          value={text}
          onChange={(e) => {
            limit5.applyTo(e.target);
            setText(e.target.value);
          }}
          style={{
            display: 'block',
            marginTop: 6,
            width: '100%',
            boxSizing: 'border-box',
            padding: 12,
            borderRadius: 16,
            border: '1.5px solid var(--c-border)',
            background: 'var(--c-field-fill)',
            color: 'var(--c-text)',
            fontSize: 16,
          }}
        />
      </label>
      <LocationGatePanel onResume={() => setResumes((n) => n + 1)}>
        <p data-testid="resume-count" style={{ fontSize: 12, color: 'var(--c-secondary-text)' }}>
          resumed {resumes}×
        </p>
      </LocationGatePanel>
    </Section>
  );
}

const cardColors = [
  ['#ff7e5f', '#feb47b'],
  ['#6a82fb', '#fc5c7d'],
  ['#43cea2', '#185a9d'],
  ['#f7971e', '#ffd200'],
  ['#c471f5', '#fa71cd'],
];

function DeckSection({ fill }: { fill: boolean }) {
  const [{ total, withOverlay, clock }] = useState(() => {
    const q = params();
    // "clock=manual": the cards move only when a test steps window.__deckClock.
    const manual = q.get('clock') === 'manual' ? new ManualScheduler() : undefined;
    if (manual) (window as unknown as { __deckClock: ManualScheduler }).__deckClock = manual;
    return {
      total: Number(q.get('cards') ?? 20) || 20,
      withOverlay: q.get('overlay') !== 'none',
      clock: manual,
    };
  });
  const [people, setPeople] = useState(() => Array.from({ length: total }, (_, i) => i + 1));
  const [log, setLog] = useState<string[]>([]);
  // "hide" takes the deck off the page (as a screen leaving would), "show" brings it back.
  const [shown, setShown] = useState(true);
  const deck = useRef<SwipeDeckHandle | null>(null);
  // One view per person, made once: a swipe hands the deck the same views again.
  const cards = useMemo(
    () =>
      new Map(
        Array.from({ length: total }, (_, i) => {
          const n = i + 1;
          const [a, b] = cardColors[n % cardColors.length]!;
          return [
            n,
            <div
              key={n}
              style={{
                height: '100%',
                borderRadius: 28,
                background: `linear-gradient(160deg, ${a}, ${b})`,
                display: 'flex',
                alignItems: 'flex-end',
                padding: 24,
                boxSizing: 'border-box',
                color: '#fff',
                fontSize: 28,
                fontWeight: 800,
                boxShadow: '0 10px 30px rgba(0,0,0,0.18)',
              }}
            >
              Person {n}
            </div>,
          ];
        }),
      ),
    [total],
  );
  // Like a feed screen, the page keeps what a swipe does not change, so a swipe renders little.
  const overlayBuilder = useMemo(
    () => (withOverlay ? (d: number) => <DeckOverlay direction={d} /> : undefined),
    [withOverlay],
  );
  const buttons = useMemo(
    () => (
      <div style={{ ...rowStyle, justifyContent: 'center', marginTop: 16 }}>
        <PressScale label="skip" onTap={() => deck.current?.swipeAway(false)} testId="deck-skip">
          <RoundIconBadge size={58} icon={<CrossGlyph size={24} />} />
        </PressScale>
        <PressScale label="like" onTap={() => deck.current?.swipeAway(true)} testId="deck-like">
          <RoundIconBadge size={66} highlighted icon={<HeartGlyph size={28} />} />
        </PressScale>
        <button
          type="button"
          data-testid="deck-reset"
          onClick={() => setPeople(Array.from({ length: total }, (_, i) => i + 1))}
        >
          reset
        </button>
        <button type="button" data-testid="deck-toggle" onClick={() => setShown((v) => !v)}>
          hide/show
        </button>
      </div>
    ),
    [total],
  );
  return (
    <Section id="deck" title="Swipe deck">
      <div style={{ height: fill ? 'calc(100vh - 220px)' : 480 }}>
        {shown && (
          <SwipeDeck
            ref={deck}
            scheduler={clock}
            itemCount={people.length}
            cardKey={(i) => people[i]!}
            cardBuilder={(i) => cards.get(people[i]!)}
            overlayBuilder={overlayBuilder}
            onSwiped={(liked) => {
              setLog((l) => [...l, liked ? 'like' : 'skip']);
              setPeople((p) => p.slice(1));
            }}
          />
        )}
      </div>
      {buttons}
      <p data-testid="deck-log" style={{ fontSize: 12, color: 'var(--c-secondary-text)', margin: '8px 0 0' }}>
        {log.join(',')}
      </p>
      <p data-testid="deck-left" style={{ fontSize: 12, color: 'var(--c-secondary-text)', margin: 0 }}>
        {people.length}
      </p>
    </Section>
  );
}

function DeckOverlay({ direction }: { direction: number }) {
  const like = Math.max(0, direction);
  const skip = Math.max(0, -direction);
  const stamp = (text: string, color: string, opacity: number, side: 'left' | 'right'): ReactNode => (
    <span
      style={{
        position: 'absolute',
        top: 28,
        [side]: 24,
        opacity,
        border: `4px solid ${color}`,
        color,
        borderRadius: 12,
        padding: '4px 12px',
        fontSize: 26,
        fontWeight: 900,
        transform: `rotate(${side === 'left' ? -14 : 14}deg)`,
      }}
    >
      {text}
    </span>
  );
  return (
    <div data-testid="deck-overlay" data-direction={direction} style={{ position: 'absolute', inset: 0 }}>
      {stamp('LIKE', '#3ddc97', like, 'left')}
      {stamp('NOPE', '#ff5a6e', skip, 'right')}
    </div>
  );
}

function IntroSection() {
  return (
    <div style={{ position: 'fixed', inset: 0 }}>
      <Suspense fallback={null}>
        <Navigator home={<IntroCarousel />} />
      </Suspense>
    </div>
  );
}

const sections: Record<string, (fill: boolean) => ReactNode> = {
  logo: () => <LogoSection />,
  scenes: () => <ScenesSection />,
  sky: () => <SkySection />,
  markers: () => <MarkersSection />,
  press: () => <PressSection />,
  skeleton: () => <SkeletonSection />,
  text: () => <TextSection />,
  deck: (fill) => <DeckSection fill={fill} />,
};

/** The dev gallery of the painted and animated pieces. */
export function ArtGallery() {
  const choice = usePaletteChoice();
  const reduced = useReducedMotion();
  const only = params().get('section');
  if (only === 'intro') return <IntroSection />;
  const shown = only && sections[only] ? [only] : Object.keys(sections);
  const button = (label: string, active: boolean, onClick: () => void) => (
    <button
      type="button"
      onClick={onClick}
      style={{
        padding: '6px 10px',
        borderRadius: 10,
        border: '1px solid var(--c-line)',
        background: active ? 'var(--c-accent)' : 'var(--c-surface)',
        color: active ? '#fff' : 'var(--c-text)',
        fontSize: 12,
      }}
    >
      {label}
    </button>
  );
  return (
    <main
      data-testid="art-gallery"
      style={{
        minHeight: '100%',
        background: 'var(--c-background)',
        color: 'var(--c-text)',
        overflowX: 'hidden',
      }}
    >
      <header style={{ ...sectionStyle, ...rowStyle, gap: 8 }}>
        {button('family 0', choice.family === 0, () => choice.setFamily(0))}
        {button('family 1', choice.family === 1, () => choice.setFamily(1))}
        {button('light', choice.brightness === 'light', () => choice.setBrightness('light'))}
        {button('dark', choice.brightness === 'dark', () => choice.setBrightness('dark'))}
        <span style={{ fontSize: 12, color: 'var(--c-secondary-text)' }}>
          {reduced ? 'reduced motion' : 'motion'}
        </span>
      </header>
      {shown.map((id) => (
        <div key={id}>{sections[id]!(shown.length === 1)}</div>
      ))}
    </main>
  );
}
