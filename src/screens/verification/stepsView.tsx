// The capture steps of the verification screen: intro, gesture selfie and document.
import type { ReactNode } from 'react';
import { documentKey } from '../../l10n/keys';
import { useT } from '../../l10n/useT';
import { PhotoSource } from '../../services/photos/types';
import type { VerificationModel, VerificationState } from './verificationModel';
import { VerificationStep } from './types';
import { errorColor } from '../../theme/palette';
import { usePalette } from '../../theme/theme';
import { PrimaryButton } from '../../widgets/kit/PrimaryButton';
import { SecondaryButton } from '../../widgets/kit/SecondaryButton';
import { TagChip } from '../../widgets/kit/TagChip';
import {
  ArrowBackGlyph,
  CameraGlyph,
  ClockGlyph,
  CloseGlyph,
  EyeOffGlyph,
  PhotoLibraryGlyph,
  RefreshGlyph,
} from '../../widgets/icons';
import { IconPointRow, VerificationStepBar } from '../../widgets/person/ProfileWidgets';
import { DocumentCaptureZone, SelfieFrame } from './captureWidgets';
import { TextButton } from './resultViews';
import './verification.css';
import './texts';

/**
 * The views render from the state snapshot s and use c just to start actions, so a change becomes
 * visible when a new s is passed in.
 */
interface StepProps {
  c: VerificationModel;
  s: VerificationState;
}

/**
 * A step is returned in two pieces because WizardView puts them in different boxes, with the
 * shared error line between them.
 */
interface StepParts {
  content: ReactNode;
  actions: ReactNode;
}

/** Who checks the photo, with the way to the explanation when the person may choose. */
function AiLine({ c, s }: StepProps) {
  // The text choice below treats an unanswered consent (null) like a yes. The moderator line
  // appears when the person has explicitly declined or when the automatic check is not available.
  const t = useT();
  return (
    <div className="verify-ai-line">
      <p className="t-medium-label verify-ai-text" data-testid="verify-ai-line">
        {t.translate(s.aiAvailable && s.aiConsent !== false ? 'verify_ai_line' : 'verify_mod_line')}
      </p>
      {s.aiAvailable && (
        <TextButton
          label={t.translate('verify_more')}
          onPress={() => void c.showAiInfo()}
          testId="verify-info"
          className="verify-more-btn"
        />
      )}
    </div>
  );
}

/**
 * A plain function rather than a component: it calls no hooks and takes t as an argument, which
 * lets WizardView call it conditionally without breaking the rules of hooks.
 */
function introStep({ c, s }: StepProps, t: ReturnType<typeof useT>): StepParts {
  return {
    content: (
      <>
        <h2 className="verify-headline">{t.translate('verify_intro_title')}</h2>
        <p className="t-large-body verify-gap-top-14">{t.translate('verify_intro_text')}</p>
        <div className="verify-gap-28" />
        <IconPointRow icon={ClockGlyph} text={t.translate('verify_point_time')} />
        <IconPointRow icon={CameraGlyph} text={t.translate('verify_point_selfie')} />
        <IconPointRow icon={EyeOffGlyph} text={t.translate('verify_point_private')} />
        <div className="verify-gap-4" />
        <AiLine c={c} s={s} />
      </>
    ),
    actions: (
      <>
        <div data-testid="verify-start">
          <PrimaryButton
            label={t.translate('verify_start')}
            loading={s.starting}
            onPress={() => void c.startFromIntro()}
          />
        </div>
        <TextButton label={t.translate('verify_later')} onPress={() => c.leave()} testId="verify-later" />
      </>
    ),
  };
}

/**
 * Has two faces, chosen by s.selfie. Without a selfie it shows the timer, the button for another
 * gesture and the camera button; with one it shows the send or next button and a retake. The
 * gesture cannot be swapped from here while a selfie exists, because that picture was taken for
 * the current gesture.
 */
function gestureStep({ c, s }: StepProps, t: ReturnType<typeof useT>, error: string): StepParts {
  // Read from the clock at render time, so the value is as old as the last render. A missing
  // challenge counts as expired. The same value picks the button label and is handed to
  // requestGesture, which keeps the two in agreement.
  const alive = s.challenge?.isAlive() ?? false;
  // Decides between sending and moving on. With the single step [gesture], 0 >= 0 makes the button
  // send; with [intro, gesture, document], 1 >= 2 is false and the button leads to the document
  // step.
  const last = s.stepIndex >= s.steps.length - 1;
  // A null onPress marks an action that is not available: going on needs a challenge, and taking a
  // selfie waits until the gesture has loaded. The AI line is repeated here just for flows without
  // an intro step, which would otherwise not show it.
  return {
    content: (
      <>
        <h2 className="verify-headline" data-testid="verify-gesture-title">
          {s.challenge?.title || t.translate('gesture_heading')}
        </h2>
        <p className="t-large-body verify-gap-top-8">{t.translate('verify_gesture_sub')}</p>
        <div className="verify-gap-18" />
        <SelfieFrame
          selfie={s.selfie}
          challenge={s.challenge}
          busy={s.gestureLoading}
          showTimer={!s.selfie}
        />
        {s.gestureError && (
          <p
            className="verify-small-error verify-gap-top-8"
            style={{ color: error }}
            data-testid="verify-gesture-error"
          >
            {s.gestureError}
          </p>
        )}
        {!s.selfie && !s.gestureLoading && (
          <div className="verify-centered-row">
            <TextButton
              label={t.translate(alive ? 'gesture_another' : 'gesture_new')}
              icon={<RefreshGlyph size={20} />}
              onPress={() => void c.requestGesture(alive)}
              testId="verify-another"
            />
          </div>
        )}
        {!s.steps.includes(VerificationStep.intro) && s.aiAvailable && (
          <>
            <div className="verify-gap-8" />
            <AiLine c={c} s={s} />
          </>
        )}
      </>
    ),
    actions: s.selfie ? (
      <>
        <div data-testid="verify-selfie-next">
          <PrimaryButton
            label={t.translate(last ? 'verification_send' : 'next')}
            loading={s.submitting}
            onPress={s.challenge ? () => (last ? void c.submit() : c.next()) : null}
          />
        </div>
        <TextButton
          label={t.translate('retake')}
          icon={<RefreshGlyph size={20} />}
          onPress={() => void c.takeSelfie()}
          disabled={s.submitting}
          testId="verify-retake"
        />
      </>
    ) : (
      <div data-testid="verify-take-selfie">
        <PrimaryButton
          label={t.translate('verify_take_selfie')}
          onPress={s.gestureLoading ? null : () => void c.takeSelfie()}
        />
      </div>
    ),
  };
}

/**
 * The first argument of c.capture is false here because the picture is the document, not the
 * selfie. The camera and the gallery both lead to that call. A retake offers the camera alone,
 * since the gallery button gives way to it once a document exists.
 */
function documentStep({ c, s }: StepProps, t: ReturnType<typeof useT>): StepParts {
  // Both send buttons need this, the document one as well, because a document submission also
  // carries the selfie and its challenge id. Expiry is not looked at here, so an expired challenge
  // still leaves the buttons enabled.
  const ready = s.selfie !== null && s.challenge !== null;
  // The chips fall back to "passport" when no status object is there. submit(true) includes the
  // document and submit(false) leaves it out; the second button is hidden when documentOnly is
  // set, since a selfie alone is then not what the person came to send.
  return {
    content: (
      <>
        <h2 className="verify-headline">{t.translate('verify_doc_title')}</h2>
        <p className="t-large-body verify-gap-top-10">{t.translate('verify_doc_text')}</p>
        <div className="verify-gap-18" />
        <div className="verify-chips" data-testid="verify-doc-types">
          {(s.verification?.documentTypes ?? ['passport']).map((type) => (
            <TagChip
              key={type}
              label={t.translate(documentKey(type))}
              selected={s.docType === type}
              onTap={() => c.setDocType(type)}
            />
          ))}
        </div>
        <div className="verify-gap-18" />
        <DocumentCaptureZone
          document={s.document}
          disabled={s.submitting}
          onTap={() => void c.capture(false, PhotoSource.camera)}
        />
        <div className="verify-gap-10" />
        {s.document ? (
          <div data-testid="verify-doc-retake">
            <SecondaryButton
              label={t.translate('retake')}
              icon={<RefreshGlyph size={18} />}
              onPress={s.submitting ? null : () => void c.capture(false, PhotoSource.camera)}
            />
          </div>
        ) : (
          <div className="verify-centered-row">
            <TextButton
              label={t.translate('from_gallery')}
              icon={<PhotoLibraryGlyph size={20} />}
              onPress={() => void c.capture(false, PhotoSource.gallery)}
              disabled={s.submitting}
              testId="verify-doc-gallery"
            />
          </div>
        )}
      </>
    ),
    actions: (
      <>
        <div data-testid="verify-send-document">
          <PrimaryButton
            label={t.translate('verification_send')}
            loading={s.submitting}
            onPress={ready && s.document ? () => void c.submit(true) : null}
          />
        </div>
        {!s.documentOnly && (
          <TextButton
            label={t.translate('verify_selfie_only')}
            onPress={() => void c.submit(false)}
            disabled={!ready || s.submitting}
            testId="verify-selfie-only"
          />
        )}
      </>
    ),
  };
}

/** The steps with their bar, the current step's content and its actions under the error line. */
export function WizardView({ c, s }: StepProps) {
  const t = useT();
  const p = usePalette();
  // Depends on the theme's brightness. It is computed once and shared by the gesture error and the
  // general error line, so both have the same colour.
  const error = errorColor(p.brightness);
  // An index outside the list, for instance with an empty list of steps, falls back to the gesture
  // step instead of rendering nothing.
  const step = s.steps[s.stepIndex] ?? VerificationStep.gesture;
  // The builders are called directly because their result is an object with two nodes, not
  // something React can render as an element.
  const parts =
    step === VerificationStep.intro
      ? introStep({ c, s }, t)
      : step === VerificationStep.document
        ? documentStep({ c, s }, t)
        : gestureStep({ c, s }, t, error);
  // The first step shows a cross and later ones an arrow, but both call c.back(), so the model
  // decides what going back means. The bar counts the current step as filled: index 0 of three
  // steps shows 1 of 3. The error line sits outside the step content and so serves whichever step
  // is open.
  return (
    <main
      className="page page-column verify-page verify-wizard"
      data-testid="verification-screen"
      data-step={step}
    >
      <div className="verify-top-row">
        <button
          type="button"
          className="page-bar-back"
          aria-label={t.translate('back')}
          title={t.translate('back')}
          data-testid="verify-back"
          onClick={() => c.back()}
        >
          {s.stepIndex > 0 ? <ArrowBackGlyph size={24} /> : <CloseGlyph size={24} />}
        </button>
        <div className="verify-step-bar-box">
          <VerificationStepBar count={s.steps.length} filled={s.stepIndex + 1} />
        </div>
      </div>
      <div className="verify-step-scroll">{parts.content}</div>
      <div className="verify-step-actions">
        {s.error && (
          <p
            className="verify-small-error verify-centered"
            style={{ color: error }}
            data-testid="verify-error"
          >
            {s.error}
          </p>
        )}
        {parts.actions}
      </div>
    </main>
  );
}
