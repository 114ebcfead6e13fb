// The sheets of the photo intake: the source choice, the AI-check question, a rejected photo; the
// consent question frame the account screens' sheets share.
import type { ReactNode } from 'react';
import { openPage } from '../../navigation/pages';
import { useT } from '../../l10n/useT';
import { PrimaryButton } from '../kit/PrimaryButton';
import { SecondaryButton } from '../kit/SecondaryButton';
import { CheckGlyph, PersonOutlineGlyph, PhotoCameraGlyph, PhotoLibraryGlyph } from '../icons';
import { PhotoSource } from '../../services/photos/types';
import { SheetHandle } from './ModalHost';
import './photoTiles.css';

/** A text button that opens the privacy policy. */
export function PrivacyPolicyLink() {
  const t = useT();
  return (
    <button type="button" className="privacy-link" onClick={() => void openPage('privacyPolicy')}>
      {t.translate('privacy')}
    </button>
  );
}

/** Camera or gallery. */
export function PhotoSourceSheet({ onChoose }: { onChoose: (source: PhotoSource) => void }) {
  const t = useT();
  return (
    <div className="sheet-body sheet-body-list" data-testid="photo-source-sheet">
      <SheetHandle />
      <button type="button" className="sheet-row" onClick={() => onChoose(PhotoSource.camera)}>
        <span className="sheet-row-icon">
          <PhotoCameraGlyph size={24} />
        </span>
        <span className="sheet-row-text">
          <span className="t-large-body">{t.translate('take_photo')}</span>
        </span>
      </button>
      <button
        type="button"
        className="sheet-row"
        data-testid="source-gallery"
        onClick={() => onChoose(PhotoSource.gallery)}
      >
        <span className="sheet-row-icon">
          <PhotoLibraryGlyph size={24} />
        </span>
        <span className="sheet-row-text">
          <span className="t-large-body">{t.translate('from_gallery')}</span>
          <span className="t-medium-label">{t.translate('gallery_multiple')}</span>
        </span>
      </button>
    </div>
  );
}

export interface ConsentQuestionSheetProps {
  testId: string;
  title: string;
  text: string;
  agreeClassName: string;
  /** The other answer, under "agree". */
  declineLabel: string;
  declineIcon: ReactNode;
  declineClassName: string;
  onAnswer: (agree: boolean) => void;
}

/** A consent question: the title, the text, the policy link, "agree" (true) and the other answer (false). */
export function ConsentQuestionSheet({
  testId,
  title,
  text,
  agreeClassName,
  declineLabel,
  declineIcon,
  declineClassName,
  onAnswer,
}: ConsentQuestionSheetProps) {
  const t = useT();
  return (
    <div className="sheet-body" data-testid={testId}>
      <SheetHandle />
      <h2 className="sheet-title t-medium-title">{title}</h2>
      <p className="sheet-text t-medium-body">{text}</p>
      <PrivacyPolicyLink />
      <div className="sheet-gap-16" />
      <SecondaryButton
        label={t.translate('consent_agree')}
        icon={<CheckGlyph size={18} />}
        onPress={() => onAnswer(true)}
        className={agreeClassName}
      />
      <div className="sheet-gap-10" />
      <SecondaryButton
        label={declineLabel}
        icon={declineIcon}
        onPress={() => onAnswer(false)}
        className={declineClassName}
      />
    </div>
  );
}

/** Agree to the AI check of new photos (true) or not (false). */
export function PhotoAiConsentSheet({ onAnswer }: { onAnswer: (agree: boolean) => void }) {
  const t = useT();
  return (
    <ConsentQuestionSheet
      testId="photo-ai-sheet"
      title={t.translate('photo_ai_title')}
      text={t.translate('photo_ai_text')}
      agreeClassName="photo-ai-agree"
      declineLabel={t.translate('photo_ai_decline')}
      declineIcon={<PersonOutlineGlyph size={18} />}
      declineClassName="photo-ai-decline"
      onAnswer={onAnswer}
    />
  );
}

/** A photo refused by moderation: its reason and the choice to replace or delete it. */
export function RejectedPhotoSheet({
  reason,
  onChoose,
}: {
  reason: string | null;
  onChoose: (choice: 'replace' | 'delete') => void;
}) {
  const t = useT();
  const shown = reason && reason.trim() !== '' ? reason.charAt(0).toUpperCase() + reason.slice(1) : null;
  return (
    <div className="sheet-body sheet-body-rejected" data-testid="rejected-photo-sheet">
      <h2 className="sheet-title t-medium-title">{t.translate('photo_rejected_title')}</h2>
      {shown && <p className="sheet-reason">{shown}</p>}
      <p className="sheet-text t-medium-body">{t.translate('photo_rejected_text')}</p>
      <div className="sheet-gap-20" />
      <PrimaryButton label={t.translate('photo_replace')} onPress={() => onChoose('replace')} />
      <div className="sheet-gap-10" />
      <SecondaryButton label={t.translate('delete')} onPress={() => onChoose('delete')} />
    </div>
  );
}
