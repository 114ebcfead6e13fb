/*
 * Shows the user's photos as tiles, then the running uploads, then an add tile while there is
 * room, and below them the offer to verify. It is all drawn from the wizard state and the
 * signed-in user, and taps go to the model. Running uploads lock changes to the grid: adding,
 * deleting and making main wait until the uploads list is empty, while opening a photo stays
 * possible.
 */
import type { OwnPhoto } from '../../api/records/photo';
import { useCurrentUser } from '../../api/useSession';
import { useT } from '../../l10n/useT';
import { PrimaryButton } from '../../widgets/kit/PrimaryButton';
import { SecondaryButton } from '../../widgets/kit/SecondaryButton';
import { NetworkPhoto } from '../../widgets/photos/NetworkPhoto';
import {
  AddGlyph,
  CloseGlyph,
  HourglassGlyph,
  StarOutlineGlyph,
  VerifiedUserGlyph,
  VisibilityOffGlyph,
} from '../../widgets/icons';
import { PhotoCornerButton, PhotoUploadTile } from '../../widgets/photoTiles/tiles';
import { StepLayout } from './stepLayout';
import { MAX_PHOTOS, MIN_PHOTOS, usablePhotoCount } from '../../services/photos/ownPhotos';
import { canLeaveStep, type WizardModel, type WizardState } from './wizardModel';
import './texts';

/** Step 4: two to six photos, uploaded as they are picked, and the offer to verify. */
export function PhotosStep({ model, s }: { model: WizardModel; s: WizardState }) {
  const t = useT();
  // Photos and uploads are separate lists, and both count against MAX_PHOTOS: with 4 photos and 2
  // uploads the add tile is already gone, since 4 + 2 is not below 6.
  const uploading = s.uploads.length > 0;
  // When true, goToLocationStep is passed to the button as a bare function, so it has to work
  // without being called on the model.
  const ready = canLeaveStep(s, 4);
  return (
    <StepLayout
      testId="wizard-step-4"
      title={t.translate('wizard_photos_title')}
      text={t.translate('wizard_photos_text')}
      error={s.errorText}
      buttons={
        <PrimaryButton
          label={t.translate('next')}
          loading={s.busy}
          onPressed={ready ? model.goToLocationStep : null}
        />
      }
    >
      <div className="wizard-photo-grid" data-testid="wizard-photo-grid">
        {s.photos.map((photo, i) => (
          <div key={String(photo.id ?? i)} className="wizard-photo-cell">
            <WizardPhotoTile
              photo={photo}
              isMain={i === 0}
              onTap={() => void model.openPhoto(i)}
              onDelete={uploading ? null : () => void model.deletePhoto(photo)}
              onMakeMain={
                uploading || i === 0 || photo.rejected ? null : () => void model.makeMainPhoto(photo)
              }
            />
          </div>
        ))}
        {s.uploads.map((item, i) => (
          <div key={`upload-${i}-${item.file.path}`} className="wizard-photo-cell">
            <PhotoUploadTile item={item} radius={20} />
          </div>
        ))}
        {s.photos.length + s.uploads.length < MAX_PHOTOS && (
          <div className="wizard-photo-cell">
            <button
              type="button"
              className={`wizard-add-tile${uploading ? ' is-busy' : ''}`}
              data-testid="wizard-add-photo"
              aria-label={t.translate('add_photo')}
              aria-disabled={uploading || undefined}
              onClick={() => {
                // aria-disabled announces the state but, unlike the disabled attribute, leaves the
                // button clickable, so a tap during an upload has to be dropped here.
                if (!uploading) void model.addPhotos();
              }}
            >
              <AddGlyph size={32} />
            </button>
          </div>
        )}
      </div>
      {uploading && (
        <p className="t-medium-label wizard-uploading" data-testid="wizard-uploading">
          {t.translateWith('photos_uploading_n', { n: s.uploads.length })}
        </p>
      )}
      <VerifyCard model={model} s={s} />
    </StepLayout>
  );
}

/** The offer to verify the profile with a selfie; hidden where it makes no sense yet or any more. */
function VerifyCard({ model, s }: { model: WizardModel; s: WizardState }) {
  const t = useT();
  // Read above the early returns, because React needs the same hooks to run in the same order on
  // every render.
  const user = useCurrentUser();
  // Counts usable photos, not all of them: two photos of which one was rejected count as one, and
  // the offer stays hidden.
  if (usablePhotoCount(s.photos) < MIN_PHOTOS || s.uploads.length > 0) return null;
  // Hides the card for a user known to be verified; with no user loaded the check is skipped and
  // the card can still show.
  if (user && (user.isVerified || user.verificationLevel > 0)) return null;
  // Either source is enough: the wizard's own flag switches the card to the waiting text even
  // while the loaded user record does not yet say "pending".
  const sent = s.verificationSent || user?.verificationStatus === 'pending';
  return (
    <div className="wizard-verify" data-testid="wizard-verify">
      {sent ? (
        <div className="wizard-verify-sent">
          <HourglassGlyph size={20} color="var(--c-accent-text)" />
          <span className="t-medium-body">{t.translate('wizard_verify_sent')}</span>
        </div>
      ) : (
        <div className="wizard-verify-offer">
          <p className="t-medium-body">{t.translate('wizard_verify_text')}</p>
          <SecondaryButton
            label={t.translate('wizard_verify_button')}
            icon={<VerifiedUserGlyph size={18} />}
            onPress={() => void model.openVerification()}
          />
        </div>
      )}
    </div>
  );
}

/** One photo of the wizard's grid, with its badges and the remove and make-main buttons. */
export function WizardPhotoTile({
  photo,
  isMain,
  onTap,
  onDelete,
  onMakeMain,
}: {
  photo: OwnPhoto;
  /**
   * The grid passes true for index 0, so the order of the photos alone decides which one carries
   * the main badge.
   */
  isMain: boolean;
  /**
   * Runs for a click on the tile outside the corner buttons, whose wrappers stop the click from
   * bubbling up.
   */
  onTap: () => void;
  /**
   * Null or left out means no remove button; the grid passes null while uploads run.
   */
  onDelete?: (() => void) | null;
  /**
   * Null or left out means no star button. Besides running uploads, the grid passes null for the
   * first photo, which is main already, and for a rejected one.
   */
  onMakeMain?: (() => void) | null;
}) {
  const t = useT();
  // Without a card URL the tile draws a blank block, so the photo keeps its place and its buttons.
  const url = photo.urls.card ?? null;
  // Rejection wins over the status, so the review badge and the rejected veil do not show
  // together. The flag also picks the raised place for the star button.
  const onReview = !photo.rejected && (photo.status === 'processing' || photo.status === 'manual_review');
  return (
    <div
      className="wizard-photo-tile"
      role="button"
      tabIndex={0}
      data-testid="wizard-photo"
      data-state={photo.rejected ? 'rejected' : undefined}
      onClick={onTap}
      onKeyDown={(e) => {
        // A div gets no click from the keyboard, even with the button role, so Enter and Space are
        // handled by hand.
        if (e.key === 'Enter' || e.key === ' ') {
          // Keeps Space from scrolling the page.
          e.preventDefault();
          onTap();
        }
      }}
    >
      {url ? <NetworkPhoto url={url} fit="cover" /> : <div className="wizard-photo-blank" />}
      {isMain && <span className="wizard-photo-pill wizard-photo-main">{t.translate('main_caps')}</span>}
      {onReview && <span className="wizard-photo-pill wizard-photo-review">{t.translate('on_review')}</span>}
      {photo.rejected && (
        <div className="own-photo-veil" data-testid="wizard-photo-rejected">
          <VisibilityOffGlyph size={22} />
          <span className="own-photo-veil-title">{t.translate('photo_rejected_badge')}</span>
          <span className="wizard-photo-veil-action">{t.translate('photo_replace')}</span>
        </div>
      )}
      {onDelete && (
        <span className="wizard-photo-corner wizard-photo-corner-top" onClick={(e) => e.stopPropagation()}>
          <PhotoCornerButton icon={<CloseGlyph size={16} />} onTap={onDelete} label={t.translate('delete')} />
        </span>
      )}
      {onMakeMain && (
        <span
          className={`wizard-photo-corner ${onReview ? 'wizard-photo-corner-raised' : 'wizard-photo-corner-bottom'}`}
          onClick={(e) => e.stopPropagation()}
        >
          <PhotoCornerButton
            icon={<StarOutlineGlyph size={16} />}
            onTap={onMakeMain}
            label={t.translate('photo_make_main')}
          />
        </span>
      )}
    </div>
  );
}
