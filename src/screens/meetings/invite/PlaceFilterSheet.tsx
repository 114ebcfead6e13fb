// The place filter sheet as the meeting place picker uses it: where to search (the scope and its
// zone), the sort and the two most used narrowings. The catalogue's full filter sheet takes its
// place once it exists; it opens with the same arguments and answers the same way.
import { useState } from 'react';
import { sortKey, sortOptions } from '../../../l10n/keys';
import { currentTranslator } from '../../../l10n/locale';
import { useT } from '../../../l10n/useT';
import { PrimaryButton, TagChip } from '../../../widgets/kit';
import { SheetHandle, type ModalHost } from '../../../widgets/photoTiles/ModalHost';
import { PlaceFilter, type PlaceScope } from './placeFilter';
import './invite.css';

/**
 * Edits a draft of the place filter and gives it back only when the person applies it. Each chip
 * replaces the draft through copyWith, so the caller's filter stays in force until the sheet
 * closes. Apply answers the draft, reset answers the default filter at once, and a dismissal
 * answers null. showPlaceFilterSheet wraps this in a promise, so a caller can tell a dismissal
 * from a reset.
 */
const scopes: readonly PlaceScope[] = ['nearMe', 'inCity', 'aroundCity', 'inRegion'];
/**
 * Radii in kilometres. A draft with another value, say 30, selects no chip and keeps that value
 * until one is tapped.
 */
const zones = [5, 10, 25, 50, 100] as const;

/**
 * The satisfies clause makes the compiler demand a key for each PlaceScope, so a newly added scope
 * cannot be forgotten here. aroundPoint has a key but no chip in scopes: a draft with that scope
 * shows none selected and keeps it unless another is tapped.
 */
const scopeKeys = {
  nearMe: 'near_me',
  inCity: 'pick_city',
  aroundCity: 'around_city',
  inRegion: 'in_region',
  aroundPoint: 'around_point',
} as const satisfies Record<PlaceScope, string>;

export interface PlaceFilterSheetProps {
  filter: PlaceFilter;
  /** The city the service detected, named for the "in the city" scope. */
  detectedCityName: string | null;
  /**
   * Closes the sheet with a filter to use, from either apply or reset.
   */
  onClose: (filter: PlaceFilter | null) => void;
}

export function PlaceFilterSheet({ filter, detectedCityName, onClose }: PlaceFilterSheetProps) {
  const t = useT();
  // The filter prop is only the starting value; later changes to it do not reach an open draft.
  const [draft, setDraft] = useState(filter);
  // Only the city scope has a changing label: the draft's own city first, then the detected one,
  // then the general text. With no city in the draft and Lviv detected, the chip reads Lviv.
  const scopeLabel = (scope: PlaceScope) =>
    scope === 'inCity'
      ? (draft.city?.name ?? detectedCityName ?? t.translate('pick_city'))
      : t.translate(scopeKeys[scope]);
  // The zone chips are hidden for the city scope, but switching to it does not set zoneKm, so the
  // sheet itself does not reset the radius. Scope, zone and sort chips set one value each, and
  // tapping the selected one again does not clear it; the two chips under the show heading flip on
  // and off independently. Reset closes the sheet right away, without a further tap on apply.
  return (
    <div className="sheet-body invite-sheet" data-testid="place-filter-sheet">
      <SheetHandle />
      <h2 className="t-medium-headline invite-title">{t.translate('zone_title')}</h2>
      <div className="invite-format-wrap">
        {scopes.map((scope) => (
          <span key={scope} data-testid={`scope_${scope}`}>
            <TagChip
              label={scopeLabel(scope)}
              selected={draft.scope === scope}
              onTap={() => setDraft((d) => d.copyWith({ scope }))}
            />
          </span>
        ))}
      </div>
      {draft.scope !== 'inCity' && (
        <div className="invite-format-wrap filter-zones">
          {zones.map((km) => (
            <span key={km} data-testid={`zone_${km}`}>
              <TagChip
                label={t.translateWith('zone_km', { n: km })}
                selected={draft.zoneKm === km}
                onTap={() => setDraft((d) => d.copyWith({ zoneKm: km }))}
              />
            </span>
          ))}
        </div>
      )}
      <div className="t-medium-title invite-label">{t.translate('filter_sort')}</div>
      <div className="invite-format-wrap">
        {sortOptions.map((sort) => (
          <TagChip
            key={sort}
            label={t.translate(sortKey(sort))}
            selected={draft.sort === sort}
            onTap={() => setDraft((d) => d.copyWith({ sort }))}
          />
        ))}
      </div>
      <div className="t-medium-title invite-label">{t.translate('filter_show')}</div>
      <div className="invite-format-wrap">
        <TagChip
          label={t.translate('filter_open_now')}
          selected={draft.onlyOpen}
          onTap={() => setDraft((d) => d.copyWith({ onlyOpen: !d.onlyOpen }))}
        />
        <TagChip
          label={t.translate('filter_with_photos')}
          selected={draft.withPhotos}
          onTap={() => setDraft((d) => d.copyWith({ withPhotos: !d.withPhotos }))}
        />
      </div>
      <div className="invite-actions filter-actions">
        <button
          type="button"
          className="meet-text-button"
          data-testid="filter_reset"
          onClick={() => onClose(PlaceFilter.default)}
        >
          {t.translate('filter_reset')}
        </button>
        <PrimaryButton label={t.translate('apply')} onPressed={() => onClose(draft)} />
      </div>
    </div>
  );
}

/** Hides the keyboard, then opens the filter sheet; null when it is dismissed. */
export function showPlaceFilterSheet(
  host: ModalHost,
  filter: PlaceFilter,
  detectedCityName: string | null,
): Promise<PlaceFilter | null> {
  // Has to come before the sheet opens, while the field that was being typed in still has focus.
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
  // Null leaves the caller's filter alone, while a reset arrives as a real PlaceFilter and has to
  // be applied like any other.
  return host
    .showSheet<PlaceFilter | null>(
      (close) => <PlaceFilterSheet filter={filter} detectedCityName={detectedCityName} onClose={close} />,
      { label: currentTranslator().translate('zone_title') },
    )
    .then((f) => f ?? null);
}
