// The place filter sheet: where to search (scope, city, point and zone), the order, open now and
// wished, and behind "more filters" the rating, price levels, photos and amenities. Used by the
// places tab and the meeting place picker; each passes its own filter and gets the edited one back.
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { City } from '../../api/records/city';
import type { LatLng } from '../../api/records/place';
import { featureKey, sortKey } from '../../l10n/keys';
import { currentTranslator } from '../../l10n/locale';
import { useT } from '../../l10n/useT';
import { platform } from '../../platform';
import {
  placeFeatureKeys,
  placePriceLevels,
  placeScopes,
  placeSorts,
  type PlaceFilter,
} from '../../services/places/placeFilter';
import { ExpandLessGlyph, ExpandMoreGlyph } from '../../widgets/icons';
import { PrimaryButton, TagChip, ValueSlider } from '../../widgets/kit';
import { ZoneMapPreview } from '../../widgets/maps/MapPreview';
import { SheetHandle, type ModalHost } from '../../widgets/photoTiles/ModalHost';
import { CityPicker } from '../people/CityPicker';
import { openMapPointPicker } from './MapPointPicker';
import {
  PlaceFilterSheetModel,
  ratingChipLabel,
  ratingChoices,
  type FilterSheetDeps,
} from './placeFilterSheetModel';
import './placeFilterSheet.css';
import './texts';

/**
 * Draws the filter sheet from a model and opens it over a host screen. showPlaceFilterSheet builds
 * the model's dependencies and has the host show FilterSheetHost, which creates one model and
 * passes it to PlaceFilterSheet. Taps go to model methods, and their results come back through the
 * model's snapshot, so the view keeps no filter state of its own. The caller's promise settles
 * with what the sheet is closed with, through the close callback in the dependencies.
 */
export interface PlaceFilterSheetProps {
  /**
   * The caller creates the model and attaches it; the sheet only subscribes to it and starts it.
   */
  model: PlaceFilterSheetModel;
}

/**
 * A titled row of chips. The amenities block below writes out the same markup by hand, because it
 * needs a hint line between the title and the chips.
 */
function Section({ label, children }: { label: string; children: ReactNode }) {
  return (
    <section className="filter-section">
      <div className="t-medium-title filter-label">{label}</div>
      <div className="filter-chips">{children}</div>
    </section>
  );
}

/**
 * Renders one snapshot of the model and calls back into it on each tap. It can't work without an
 * owner such as FilterSheetHost, which keeps the same model across renders; a new model on every
 * render would lose the edits and start again each time.
 */
export function PlaceFilterSheet({ model }: PlaceFilterSheetProps) {
  const t = useT();
  // Both methods are handed over without their object, so they must work without a caller's
  // "this". React compares snapshots by identity, so getSnapshot has to return the same object
  // until something changes; a fresh object on every call would make the sheet render endlessly.
  const { working: f, moreOpen } = useSyncExternalStore(model.subscribe, model.getSnapshot);
  // Read from the model during render, not from the snapshot, so a new centre shows up only when
  // something also makes the sheet render again.
  const centre = model.previewCentre;

  // Runs after the first render, so the sheet is drawn without waiting for start(). The promise is
  // dropped here, which leaves the handling of a failure to the model.
  useEffect(() => {
    void model.start();
  }, [model]);

  // The zone block is left out for the "inCity" scope; in the other scopes a missing centre hides
  // only the map, and the slider stays usable. Preview, text and slider all read f.zoneKm, so at
  // 25 the circle's radius, the caption and the thumb agree. A rating chip is selected by exact
  // equality, so a minimum outside ratingChoices would highlight none, while null selects "any".
  // Price level 3 is labelled "₴₴₴".
  return (
    <div className="filter-sheet" data-testid="place-filter-sheet">
      <div className="filter-head">
        <SheetHandle />
        <div className="filter-title-row">
          <h2 className="t-medium-headline filter-title">{t.translate('zone_title')}</h2>
          {!f.isDefault() && (
            <button
              type="button"
              className="filter-text-button"
              data-testid="filter-reset"
              onClick={() => model.reset()}
            >
              {t.translate('filter_reset')}
            </button>
          )}
        </div>
      </div>
      <div className="filter-scroll">
        <Section label={t.translate('zone_from')}>
          {placeScopes.map((scope) => (
            <span key={scope} className="filter-chip" data-testid={`scope-${scope}`}>
              <TagChip
                label={model.scopeLabel(t, scope)}
                selected={f.scope === scope}
                onTap={() => model.selectScope(scope)}
              />
            </span>
          ))}
          <span className="filter-chip" data-testid="city-chip">
            <TagChip label={model.cityChipLabel(t)} onTap={() => void model.pickCity()} />
          </span>
          {model.showsChangePoint && (
            <span className="filter-chip" data-testid="change-point">
              <TagChip label={t.translate('change_point')} onTap={() => void model.pickPoint()} />
            </span>
          )}
        </Section>
        {f.scope !== 'inCity' && (
          <section className="filter-zone" data-testid="filter-zone">
            {centre && (
              <div className="filter-preview">
                <ZoneMapPreview
                  center={{ latitude: centre.lat, longitude: centre.lng }}
                  radiusKm={f.zoneKm}
                  height={170}
                />
              </div>
            )}
            <div className="t-medium-body filter-zone-text" data-testid="zone-upto">
              {t.translateWith('zone_upto', { km: f.zoneKm })}
            </div>
            <ValueSlider
              min={1}
              max={250}
              step={1}
              value={f.zoneKm}
              onChange={(v) => model.setZone(v)}
              label={t.translateWith('zone_upto', { km: f.zoneKm })}
              valueText={t.translateWith('zone_km', { n: f.zoneKm })}
              testId="zone-slider"
            />
          </section>
        )}
        <Section label={t.translate('filter_sort')}>
          {placeSorts.map((sort) => (
            <span key={sort} className="filter-chip" data-testid={`sort-${sort}`}>
              <TagChip
                label={t.translate(sortKey(sort))}
                selected={f.sort === sort}
                onTap={() => model.setSort(sort)}
              />
            </span>
          ))}
        </Section>
        <Section label={t.translate('filter_show')}>
          <span className="filter-chip" data-testid="only-open">
            <TagChip
              label={t.translate('filter_open_now')}
              selected={f.onlyOpen}
              onTap={() => model.toggleOpenNow()}
            />
          </span>
          <span className="filter-chip" data-testid="only-wished">
            <TagChip
              label={t.translate('filter_wished')}
              selected={f.onlyWished}
              onTap={() => model.toggleWished()}
            />
          </span>
        </Section>
        <button
          type="button"
          className="filter-more-row"
          data-testid="filter-more"
          aria-expanded={moreOpen}
          onClick={() => model.toggleMore()}
        >
          <span className="t-medium-title">{model.moreLabel(t)}</span>
          {moreOpen ? <ExpandLessGlyph size={24} /> : <ExpandMoreGlyph size={24} />}
        </button>
        {moreOpen && (
          <div className="filter-more" data-testid="filter-more-body">
            <Section label={t.translate('filter_rating')}>
              <span className="filter-chip" data-testid="rating-any">
                <TagChip
                  label={t.translate('rating_any')}
                  selected={f.minRating === null}
                  onTap={() => model.setMinRating(null)}
                />
              </span>
              {ratingChoices.map((value) => (
                <span key={value} className="filter-chip" data-testid={`rating-${value}`}>
                  <TagChip
                    label={ratingChipLabel(value)}
                    selected={f.minRating === value}
                    onTap={() => model.setMinRating(value)}
                  />
                </span>
              ))}
            </Section>
            <Section label={t.translate('filter_price')}>
              {placePriceLevels.map((level) => (
                <span key={level} className="filter-chip" data-testid={`price-${level}`}>
                  <TagChip
                    label={'₴'.repeat(level)}
                    selected={f.prices.includes(level)}
                    onTap={() => model.togglePrice(level)}
                  />
                </span>
              ))}
            </Section>
            <div className="filter-chips filter-photos">
              <span className="filter-chip" data-testid="with-photos">
                <TagChip
                  label={t.translate('filter_with_photos')}
                  selected={f.withPhotos}
                  onTap={() => model.toggleWithPhotos()}
                />
              </span>
            </div>
            <section className="filter-section">
              <div className="t-medium-title filter-label">{t.translate('filter_features')}</div>
              <div className="t-medium-label filter-hint">{t.translate('filter_features_hint')}</div>
              <div className="filter-chips">
                {placeFeatureKeys.map((feature) => (
                  <span key={feature} className="filter-chip" data-testid={`feature-${feature}`}>
                    <TagChip
                      label={t.translate(featureKey(feature))}
                      selected={f.features.includes(feature)}
                      onTap={() => model.toggleFeature(feature)}
                    />
                  </span>
                ))}
              </div>
            </section>
          </div>
        )}
      </div>
      <div className="filter-actions">
        <PrimaryButton label={t.translate('apply')} onPressed={() => model.apply()} />
      </div>
    </div>
  );
}

/** What the sheet needs of the app; tests give their own. */
export interface FilterSheetServices {
  /**
   * Left out, the city picker opens as another sheet on the same host.
   */
  openCityPicker?: FilterSheetDeps['openCityPicker'];
  /**
   * Left out, openMapPointPicker pushes the full-screen map in zone mode and gives null when the
   * person goes back.
   */
  openPointPicker?: FilterSheetDeps['openPointPicker'];
  /**
   * Left out, the position comes from the platform through the function below.
   */
  lastKnownPosition?: FilterSheetDeps['lastKnownPosition'];
}

/**
 * Renames the platform's fields to the app's LatLng: latitude 50.45 and longitude 30.52 become lat
 * 50.45 and lng 30.52. No fix gives null, and a failed platform call rejects to whoever asked.
 */
async function lastKnownPosition(): Promise<LatLng | null> {
  const fix = await platform.geolocation.lastKnownPosition();
  return fix ? { lat: fix.latitude, lng: fix.longitude } : null;
}

/**
 * Takes the keyboard focus away, then shows the filter sheet over the caller's screen. Resolves
 * with the edited filter, or null when the sheet was dismissed.
 */
export function showPlaceFilterSheet(
  host: ModalHost,
  filter: PlaceFilter,
  fallbackCityName: string | null,
  services: FilterSheetServices = {},
): Promise<PlaceFilter | null> {
  // The active element can be null or an SVG element, and neither passes this check, so blur() is
  // called only on an HTML element.
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
  // Hooks can't be used outside a component, so the translator is taken once here. Both sheet
  // labels therefore keep the language in use at opening.
  const t = currentTranslator();
  // Each service falls back on its own, so a test can replace one and keep the other defaults. The
  // final step turns an undefined result into null, so callers have a single "no change" value to
  // check.
  return host
    .showSheet<PlaceFilter | null>(
      (close) => (
        <FilterSheetHost
          filter={filter}
          deps={{
            fallbackCityName,
            close,
            openCityPicker:
              services.openCityPicker ??
              (() =>
                host.showSheet<City>((pick) => <CityPicker onPick={pick} />, {
                  label: t.translate('pick_city'),
                })),
            openPointPicker: services.openPointPicker ?? openMapPointPicker,
            lastKnownPosition: services.lastKnownPosition ?? lastKnownPosition,
          }}
        />
      ),
      { label: t.translate('zone_title'), maxHeight: '90%' },
    )
    .then((result) => result ?? null);
}

/** Owns the sheet's model for as long as the sheet is shown. */
function FilterSheetHost({ filter, deps }: { filter: PlaceFilter; deps: FilterSheetDeps }) {
  // The initialiser runs only on the first render. Later renders may bring a new deps object,
  // which is ignored, so the edits made so far survive.
  const [model] = useState(() => new PlaceFilterSheetModel(filter, deps));
  // React runs a child's effects before its parent's, so on mount PlaceFilterSheet calls start()
  // before attach() runs here. Attaching in an effect rather than while creating the model pairs
  // each attach() with a detach(), even when React's strict mode mounts twice with the same model.
  useEffect(() => {
    model.attach();
    return () => model.detach();
  }, [model]);
  return <PlaceFilterSheet model={model} />;
}
