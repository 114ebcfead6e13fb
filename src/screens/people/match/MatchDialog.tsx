// The dialog that announces a new pair: the two photos slide in and turn upright, the heart pops
// and then beats, sparkles burst around them and confetti falls over the card; it leads on to
// browsing, the chat, or the chat with an invitation to meet.
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { matchPhotoUrl, type MatchAnswer } from '../../../api/records/person';
import { useCurrentUser } from '../../../api/useSession';
import { currentTranslator } from '../../../l10n/locale';
import { useT } from '../../../l10n/useT';
import { brandGradient } from '../../../theme/palette';
import { usePalette } from '../../../theme/theme';
import { withOpacity } from '../../../widgets/art/color';
import { Confetti, SparkleRing } from '../../../widgets/art/Markers';
import { HeartFilledGlyph, PersonGlyph } from '../../../widgets/icons';
import { AnimationController } from '../../../widgets/motion/animationController';
import { haptics, useReducedMotion } from '../../../widgets/motion/env';
import { NetworkPhoto } from '../../../widgets/photos/NetworkPhoto';
import { showDialogRoute } from '../../../widgets/sheets/RouteModal';
import { openChat } from '../../chats/openChat';
import { ENTRANCE_MS, matchFrame, PULSE_MS } from './matchMotion';
import './match.css';
import '../texts';

/** What the dialog was closed with: where the user goes next. */
export type MatchChoice = 'browse' | 'write' | 'propose';

/** A 96 × 96 circle with the photo, or a white person where it is missing or fails. */
function MatchPhoto({ url, testId }: { url: string | null; testId: string }) {
  // Used for a missing address, while the photo loads and after a failure, so the circle has a
  // figure in all three cases.
  const fallback = () => <PersonGlyph size={44} color="rgba(255, 255, 255, 0.7)" />;
  return (
    <span className="match-photo" data-testid={testId} data-photo={url ?? ''}>
      {url !== null ? (
        <NetworkPhoto
          url={url}
          width={90}
          height={90}
          placeholderBuilder={fallback}
          failedBuilder={fallback}
        />
      ) : (
        fallback()
      )}
    </span>
  );
}

/**
 * Renders the component again whenever the controller reports a new value. The snapshot is a plain
 * number, so an unchanged value causes no render. `subscribe` is handed over detached from its
 * controller and must work that way.
 */
function useValue(controller: AnimationController): number {
  return useSyncExternalStore(controller.subscribe, () => controller.value);
}

/** Measures an element's box (for the confetti that covers the card). */
function useBoxSize(ref: React.RefObject<HTMLElement | null>) {
  // Zero until the first measurement; the dialog draws no confetti while the width is 0.
  const [size, setSize] = useState({ width: 0, height: 0 });
  // A layout effect runs before the browser paints, so the confetti can have its real size from
  // the first visible frame.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return undefined;
    // Offset sizes ignore CSS transforms. While the entrance scales the dialog to, say, 0.8, a
    // card laid out 320 px wide still measures 320, and the confetti scales along with it.
    const measure = () => setSize({ width: el.offsetWidth, height: el.offsetHeight });
    measure();
    // Where the platform has no ResizeObserver, the one measurement above has to do.
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(measure);
    // Follows later changes of the card's size, for instance when its text wraps differently.
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}

export interface MatchDialogProps {
  /** The reaction answer that made the pair. */
  match: MatchAnswer;
  /**
   * Gets the choice of the button pressed; `showMatchDialog` connects it to the closing of the
   * route.
   */
  onClose: (choice: MatchChoice) => void;
}

/**
 * Two clocks drive the whole picture: `entrance` runs once and `pulse` swings back and forth. Each
 * tick renders again, and `matchFrame` turns both values into the opacities, shifts and scales
 * used below. The sparkles and confetti take the entrance controller itself as their progress.
 */
export function MatchDialog({ match, onClose }: MatchDialogProps) {
  const t = useT();
  const p = usePalette();
  // May be missing; the user's own circle then shows the person figure.
  const user = useCurrentUser();
  const reduced = useReducedMotion();
  // Created in a state initialiser so that one controller lasts as long as the dialog. A
  // controller made in the render body would be replaced on every frame and the animation would
  // not advance.
  const [entrance] = useState(() => new AnimationController({ duration: ENTRANCE_MS }));
  const [pulse] = useState(() => new AnimationController({ duration: PULSE_MS }));
  const cardRef = useRef<HTMLDivElement | null>(null);
  const box = useBoxSize(cardRef);

  useEffect(() => {
    // With reduced motion nothing runs: the entrance jumps to its end, so the photos, texts and
    // buttons stand in their final places, and the heart rests at the start of its beat.
    if (reduced) {
      entrance.value = 1;
      pulse.value = 0;
    } else {
      // The effect runs again when the motion setting changes. An entrance that has finished is
      // not played a second time, and one that was stopped midway goes on.
      if (entrance.value < 1) entrance.forward();
      // `reverse` makes the beat swing back instead of jumping from its end to its start.
      pulse.repeat({ reverse: true });
    }
    // Closing stops both clocks (a development double mount starts them again).
    return () => {
      entrance.stop();
      pulse.stop();
    };
  }, [entrance, pulse, reduced]);

  const v = useValue(entrance);
  const q = useValue(pulse);
  // The last argument turns true once the entrance is complete; the same test sets `data-entrance`
  // to "done" below.
  const frame = matchFrame(v, q, v >= 1);

  // The sign mirrors the two photos: with a shift of 40 and a turn of 0.1, the user's own gets
  // -40px and -0.1rad, the partner's 40px and 0.1rad. The leading -50% pair centres the slot and
  // has to be repeated here, because an inline transform replaces one from the stylesheet instead
  // of adding to it.
  const photoStyle = (side: -1 | 1) => ({
    transform: `translate(-50%, -50%) translateX(${side * frame.photoShift}px) rotate(${side * frame.photoTurn}rad)`,
  });

  return (
    <div
      className="match-dialog"
      data-testid="match-dialog"
      data-entrance={v >= 1 ? 'done' : 'running'}
      style={{ opacity: frame.opacity, transform: `scale(${frame.scale})` }}
    >
      <div
        ref={cardRef}
        className="match-card"
        style={{
          background: brandGradient(p),
          boxShadow: `0 18px 44px ${withOpacity(p.accent, 0.45)}`,
        }}
      >
        <div className="match-photos">
          <span className="match-sparkles">
            <SparkleRing progress={entrance} />
          </span>
          <span className="match-photo-slot" style={photoStyle(-1)}>
            <MatchPhoto url={user ? matchPhotoUrl(user.json) : null} testId="match-photo-me" />
          </span>
          <span className="match-photo-slot" style={photoStyle(1)}>
            <MatchPhoto url={match.partnerPhoto} testId="match-photo-partner" />
          </span>
          <span
            className="match-heart"
            data-testid="match-heart"
            style={{
              transform: `translate(-50%, -50%) scale(${frame.heartScale})`,
              boxShadow: `0 0 18px ${frame.glowSpread}px rgba(255, 255, 255, ${frame.glowOpacity})`,
            }}
          >
            <HeartFilledGlyph size={29} color={p.accent} />
          </span>
        </div>
        <div
          className="match-texts"
          style={{ opacity: frame.textOpacity, transform: `translateY(${frame.textDrop}px)` }}
        >
          <h2 className="match-title">{t.translate('match_title')}</h2>
          <p className="match-text">{t.translateWith('match_text', { name: match.partnerName })}</p>
        </div>
        <div className="match-actions">
          {match.chatId === null ? (
            <button
              type="button"
              className="match-main"
              data-testid="match-keep"
              style={{ color: p.accent }}
              onClick={() => onClose('browse')}
            >
              {t.translate('keep_browsing')}
            </button>
          ) : (
            <>
              <button
                type="button"
                className="match-main"
                data-testid="match-propose"
                style={{ color: p.accent }}
                onClick={() => onClose('propose')}
              >
                {t.translate('propose_meeting')}
              </button>
              <button
                type="button"
                className="match-text-button match-write"
                data-testid="match-write"
                onClick={() => onClose('write')}
              >
                {t.translate('write_message')}
              </button>
              <button
                type="button"
                className="match-text-button"
                data-testid="match-keep"
                onClick={() => onClose('browse')}
              >
                {t.translate('keep_browsing')}
              </button>
            </>
          )}
        </div>
        <span className="match-confetti">
          {box.width > 0 && <Confetti width={box.width} height={box.height} progress={entrance} />}
        </span>
      </div>
    </div>
  );
}

/**
 * Announces a pair: a vibration, then the dialog over a dark barrier that a tap does not close.
 * Resolves when it has closed; "write" and "propose" then open the chat (the latter starts the
 * invitation once the chat has loaded).
 */
export async function showMatchDialog(match: MatchAnswer): Promise<void> {
  // Comes before the wait, so the vibration goes with the dialog's opening and not its closing.
  haptics.vibrate();
  // A tap on the barrier does not close the dialog, so the choice normally comes from a button;
  // null still has to be handled, as the route can give it.
  const choice = await showDialogRoute<MatchChoice>(
    (close) => <MatchDialog match={match} onClose={close} />,
    {
      barrier: 'rgba(0, 0, 0, 0.72)',
      dismissible: false,
      panel: false,
      inset: 20,
      label: currentTranslator().translate('match_title'),
    },
  );
  const { chatId } = match;
  // Without a chat the dialog offers only browsing. The null check also narrows `chatId` for the
  // call below.
  if (chatId === null || choice === null || choice === 'browse') return;
  // Not awaited, so callers that wait for this function, such as the gift reaction, go on once the
  // dialog has closed and do not wait for the chat. Only "propose" asks the chat to start an
  // invitation; "write" just opens it.
  void openChat(chatId, { proposeOnOpen: choice === 'propose' });
}
