// The top of the place page: the photo pager with its labels, the own-photo row, the add-photo row,
// and the photo rules sheet.
import type { PlacePhoto } from '../../../api/records/place';
import { httpUrlOrNull } from '../../../api/records/read';
import { useT } from '../../../l10n/useT';
import { AddPhotoGlyph, ClockGlyph, InfoOutlineGlyph } from '../../../widgets/icons';
import { Spinner } from '../../../widgets/kit/Spinner';
import { SheetHandle } from '../../../widgets/photoTiles/ModalHost';
import { PhotoCarousel } from '../../../widgets/photos/PhotoCarousel';
import { PhotoPlaceholder } from '../../../widgets/photos/NetworkPhoto';
import { isPhotoPending } from './placeDetailsModel';
import '../texts';

/**
 * Draws the photo part of a place page from props alone and reports each tap through callbacks.
 * The pager tells the parent which photo is in view, the parent hands that index back, and the
 * index decides whether the pending label and the delete row appear. The add row and the rules
 * sheet are separate pieces that the page places or opens itself.
 */
export interface PlacePhotoAreaProps {
  photos: readonly PlacePhoto[];
  index: number;
  onPage: (index: number) => void;
  onOpen: () => void;
  onDelete: (photo: PlacePhoto) => void;
}

export function PlacePhotoArea({ photos, index, onPage, onOpen, onDelete }: PlacePhotoAreaProps) {
  const t = useT();
  // The index can point past the end after the list shrinks: with 3 photos, index 2 and one
  // deleted, photos[2] is undefined and becomes null. The delete row is then left out until the
  // parent sends a valid index.
  const current = photos[index] ?? null;
  // A card URL that httpUrlOrNull turns down becomes an empty entry and is not dropped. The
  // pager's positions must match those in photos, or the labels and the delete button would belong
  // to another picture. Changing the number of photos mounts a new pager, while replacing one
  // photo by another keeps the current one.
  return (
    <>
      <div className="place-photos" data-testid="place-photos">
        <PhotoCarousel
          // A new count of photos starts the pager afresh.
          key={photos.length}
          urls={photos.map((p) => httpUrlOrNull(p.card) ?? '')}
          arrowLabels={[t.translate('photo_next'), t.translate('photo_previous')]}
          swipeEnabled
          onPageChanged={onPage}
          onTap={onOpen}
          tapOpens
          tapLabel={t.translate('enlarge_photo')}
          placeholderBuilder={() => <PhotoPlaceholder iconSize={32} expand />}
        />
        <div className="place-photo-labels" aria-hidden="true">
          <span className="place-photo-label">{t.translate('enlarge_photo')}</span>
          {isPhotoPending(current) && (
            <span className="place-photo-label is-pending" data-testid="photo-pending">
              <ClockGlyph size={12} color="#FFFFFF" />
              {t.translate('pending_review')}
            </span>
          )}
        </div>
      </div>
      {current?.isMine && (
        <div className="place-own-photo" data-testid="own-photo-row">
          <span className="t-medium-label">{t.translate('my_place_photo')}</span>
          <button
            type="button"
            className="place-text-button place-danger-button"
            data-testid="delete-own-photo"
            onClick={() => onDelete(current)}
          >
            {t.translate('delete')}
          </button>
        </div>
      )}
    </>
  );
}

/**
 * During an upload the add button is disabled, so a second batch cannot be started from here, and
 * its icon gives way to a spinner. The rules button stays usable.
 */
export function AddPlacePhotoRow({
  uploading,
  onAdd,
  onRules,
}: {
  uploading: boolean;
  onAdd: () => void;
  onRules: () => void;
}) {
  const t = useT();
  return (
    <div className="place-add-photo">
      <button
        type="button"
        className="place-text-button place-add-photo-button"
        data-testid="add-place-photo"
        disabled={uploading}
        onClick={onAdd}
      >
        {uploading ? <Spinner size={16} strokeWidth={2} /> : <AddPhotoGlyph size={18} />}
        <span>{t.translate(uploading ? 'photos_uploading' : 'add_place_photo')}</span>
      </button>
      <button
        type="button"
        className="page-bar-action place-icon-button"
        data-testid="place-photo-rules"
        aria-label={t.translate('place_photo_rules_title')}
        title={t.translate('place_photo_rules_title')}
        onClick={onRules}
      >
        <InfoOutlineGlyph size={20} />
      </button>
    </div>
  );
}

/** What the rules sheet holds; it closes by the usual dismissal. */
export function PlacePhotoRulesSheet() {
  const t = useT();
  return (
    <div className="place-sheet place-photo-rules" data-testid="place-photo-rules-sheet">
      <SheetHandle />
      <h2 className="t-medium-headline place-sheet-title">{t.translate('place_photo_rules_title')}</h2>
      <p className="t-medium-body place-sheet-text">{t.translate('place_photo_hint')}</p>
      <p className="t-medium-body place-sheet-text place-photo-rules-text">
        {t.translate('place_photo_rules_text')}
      </p>
    </div>
  );
}
