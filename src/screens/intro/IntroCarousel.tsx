import {
  Suspense,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import intro1 from '../../../assets/intro/intro-1.jpg';
import intro2 from '../../../assets/intro/intro-2.jpg';
import intro3 from '../../../assets/intro/intro-3.jpg';
import intro4 from '../../../assets/intro/intro-4.jpg';
import intro5 from '../../../assets/intro/intro-5.jpg';
import { navigatorKey } from '../../navigation/navigator';
import { afterFirstScreen } from '../../state/timers';
import { useT } from '../../l10n/useT';
import { markIntroSeen } from './introModel';
import { IntroPage, type IntroPageParts, type IntroPageSpec } from '../../widgets/art/intro/IntroPage';
import {
  itemDrag,
  middlePage,
  pageOffset,
  pageTurnMs,
  photoShift,
} from '../../widgets/art/intro/introMotion';
import { Wordmark } from '../../widgets/art/Wordmark';
import { PrimaryButton } from '../../widgets/kit/PrimaryButton';
import { easeInOutCubic } from '../../widgets/motion/curves';
import { useReducedMotion } from '../../widgets/motion/env';
import { browserScheduler } from '../../widgets/motion/frameScheduler';
import { PhoneSignInScreen } from '../boot/lazyScreens';
import '../../widgets/art/intro/intro.css';
import './texts';

export const introPages: readonly IntroPageSpec[] = [
  { icon: null, photo: intro1, titleKey: 'intro1_title', textKey: 'intro1_text' },
  { icon: 'pin', photo: intro2, titleKey: 'intro2_title', textKey: 'intro2_text' },
  { icon: 'bookmarkAdd', photo: intro3, titleKey: 'intro3_title', textKey: 'intro3_text' },
  { icon: 'calendarCheck', photo: intro4, titleKey: 'intro4_title', textKey: 'intro4_text' },
  { icon: 'verifiedUser', photo: intro5, titleKey: 'intro5_title', textKey: 'intro5_text' },
];
const lastPage = introPages.length - 1;

/** Leaves the intro: records it as seen (not awaited) and opens phone sign-in over it. */
export function finishIntro(): void {
  // A failed write reaches the global error hooks as an unhandled rejection.
  void markIntroSeen();
  void navigatorKey.push(
    <Suspense fallback={<main className="page" />}>
      <PhoneSignInScreen />
    </Suspense>,
  );
}

const covered = () => navigatorKey.canPop();

/** The first-run intro: five photo pages with the wordmark, skip, page dots and next or start. */
export default function IntroCarousel() {
  const t = useT();
  const reduced = useReducedMotion();
  const [page, setPage] = useState(0);
  const pageRef = useRef(0);
  // Photos load as their page comes near: the first at once, the second once the first is in (so
  // the first screen does not share the network with it), each further one when the page before
  // it is reached.
  const [farthest, setFarthest] = useState(0);
  const [firstPhotoSettled, setFirstPhotoSettled] = useState(false);
  if (page > farthest) setFarthest(page);
  const onFirstPhotoSettled = useCallback(() => setFirstPhotoSettled(true), []);
  const pager = useRef<HTMLDivElement | null>(null);
  const parts = useMemo<IntroPageParts[]>(
    () => introPages.map(() => ({ photo: null, items: new Map() })),
    [],
  );
  const turn = useRef<(() => void) | null>(null);
  // Until the carousel is on the screen, its first frame lays out the first page alone, in one pass,
  // and the pages beside it are built without their content (they are off screen and skipped).
  const [firstFrame, setFirstFrame] = useState(true);
  useEffect(() => {
    let mounted = true;
    afterFirstScreen(() => {
      if (mounted) setFirstFrame(false);
    });
    return () => {
      mounted = false;
    };
  }, []);
  // A screen pushed over the carousel hides it: its photos stop zooming meanwhile.
  const isCovered = useSyncExternalStore(navigatorKey.subscribe, covered, covered);

  const applyOffsets = useCallback(() => {
    const el = pager.current;
    const width = el?.clientWidth ?? 0;
    const attached = width > 0;
    const position = attached ? el!.scrollLeft / width : null;
    parts.forEach((p, i) => {
      const delta = pageOffset(position, attached, i, i === pageRef.current);
      if (p.photo)
        p.photo.style.transform = delta === 0 ? '' : `translate3d(${photoShift(delta, width)}px, 0, 0)`;
      for (const [k, item] of p.items) {
        const drag = itemDrag(k, delta, width);
        item.style.opacity = drag.opacity === 1 ? '' : String(drag.opacity);
        item.style.transform = drag.shift === 0 ? '' : `translate3d(${drag.shift}px, 0, 0)`;
      }
    });
    if (position !== null) {
      const middle = middlePage(position, introPages.length);
      if (middle !== pageRef.current) {
        pageRef.current = middle;
        setPage(middle);
      }
    }
  }, [parts]);

  useLayoutEffect(() => {
    const el = pager.current;
    if (!el || typeof ResizeObserver === 'undefined') {
      applyOffsets();
      return undefined;
    }
    // The first pass runs in the observer's first call, after the frame's own layout: measuring
    // here would force a layout of the whole carousel before its first frame. Until then every
    // page is at rest, the pages beside the first off screen. After that it keeps the page on a
    // size change (the pager holds one page per screen width).
    const observer = new ResizeObserver(() => {
      el.scrollLeft = pageRef.current * el.clientWidth;
      applyOffsets();
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [applyOffsets]);

  // The pages built late take their place in the drag fade and the parallax at once.
  useLayoutEffect(() => {
    if (!firstFrame) applyOffsets();
  }, [firstFrame, applyOffsets]);

  const stopTurn = useCallback(() => {
    turn.current?.();
    turn.current = null;
  }, []);
  useEffect(() => stopTurn, [stopTurn]);

  const goTo = useCallback(
    (target: number) => {
      const el = pager.current;
      if (!el) return;
      stopTurn();
      const width = el.clientWidth;
      const to = target * width;
      if (reduced) {
        el.scrollLeft = to;
        applyOffsets();
        return;
      }
      const from = el.scrollLeft;
      const start = browserScheduler.now();
      // Snapping would fight the animated scroll; it comes back at the end.
      el.style.scrollSnapType = 'none';
      let cancelFrame: (() => void) | null = null;
      const end = () => {
        cancelFrame?.();
        el.style.scrollSnapType = '';
      };
      const step = (time: number) => {
        const k = Math.min(1, Math.max(0, (time - start) / pageTurnMs));
        el.scrollLeft = from + (to - from) * easeInOutCubic(k);
        applyOffsets();
        if (k < 1) cancelFrame = browserScheduler.requestFrame(step);
        else {
          cancelFrame = null;
          turn.current = null;
          end();
        }
      };
      cancelFrame = browserScheduler.requestFrame(step);
      turn.current = end;
    },
    [applyOffsets, reduced, stopTurn],
  );

  const finish = useCallback(() => {
    if (navigatorKey.canPop()) return; // already left
    finishIntro();
  }, []);

  const next = () => {
    if (pageRef.current >= lastPage) finish();
    else goTo(pageRef.current + 1);
  };

  const last = page === lastPage;
  return (
    <main
      className={reduced ? 'intro intro-still' : 'intro'}
      data-testid="intro"
      data-page={page + 1}
      data-first-frame={firstFrame || undefined}
      style={{ ['--intro-short' as string]: reduced ? '1ms' : '250ms' }}
    >
      <div
        ref={pager}
        className="intro-pager"
        onScroll={applyOffsets}
        onPointerDown={stopTurn}
        onTouchStart={stopTurn}
        onWheel={stopTurn}
      >
        {introPages.map((spec, i) => (
          <IntroPage
            key={spec.titleKey}
            spec={spec}
            index={i}
            title={t.translate(spec.titleKey)}
            text={t.translate(spec.textKey)}
            zooming={i === page && !reduced && !isCovered}
            photoWanted={i <= farthest || (i === farthest + 1 && firstPhotoSettled)}
            onPhotoSettled={i === 0 ? onFirstPhotoSettled : undefined}
            parts={parts[i]!}
            frameOnly={firstFrame && i > 0}
          />
        ))}
      </div>
      <div className="intro-top">
        <Wordmark size={36} color="#FFFFFF" />
        {!last && (
          <button type="button" className="intro-skip" data-testid="intro-skip" onClick={finish}>
            {t.translate('skip')}
          </button>
        )}
      </div>
      <div className="intro-bottom">
        <div className="intro-dots" aria-hidden="true">
          {introPages.map((spec, i) => (
            <span key={spec.titleKey} className="intro-dot" data-current={i === page} />
          ))}
        </div>
        <CrossFade id={last ? 'start' : 'next'}>
          <PrimaryButton label={t.translate(last ? 'start' : 'next')} onPress={next} />
        </CrossFade>
      </div>
    </main>
  );
}

/** Swaps its child with a cross-fade whenever `id` changes. */
function CrossFade({ id, children }: { id: string; children: ReactNode }) {
  const [state, setState] = useState<{ id: string; leaving: { id: string; node: ReactNode } | null }>({
    id,
    leaving: null,
  });
  const shown = useRef<ReactNode>(children);
  if (state.id !== id) {
    setState({ id, leaving: { id: state.id, node: shown.current } });
  }
  useLayoutEffect(() => {
    shown.current = children;
  });
  return (
    <div className="intro-button">
      {state.leaving && (
        <div
          key={`out:${state.leaving.id}`}
          className="intro-button-out"
          aria-hidden="true"
          inert
          onAnimationEnd={() => setState((s) => ({ ...s, leaving: null }))}
        >
          {state.leaving.node}
        </div>
      )}
      <div key={`in:${id}`} className={state.leaving ? 'intro-button-in' : undefined}>
        {children}
      </div>
    </div>
  );
}
