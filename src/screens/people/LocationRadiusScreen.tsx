// "my_location": the city the service assigned, detecting it again or choosing one by hand, the
// search zone on a small map and the radius from 1 to 200 km.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { apiClientProvider } from '../../api/providers';
import { sessionControllerProvider } from '../../api/session';
import { currentTranslator } from '../../l10n/locale';
import { useT } from '../../l10n/useT';
import { usePopSelf } from '../../navigation/navigator';
import { citiesStateProvider, invalidateCitiesProvider } from '../../services/location/cities';
import { locationServiceProvider } from '../../services/location/providers';
import { feedReloadTickProvider } from '../../state/flags';
import { showSnackBar } from '../../state/snackBars';
import { usePalette } from '../../theme/theme';
import { PlaceGlyph } from '../../widgets/icons';
import { SecondaryButton } from '../../widgets/kit/SecondaryButton';
import { Spinner } from '../../widgets/kit/Spinner';
import { ValueSlider } from '../../widgets/kit/ValueSlider';
import { ZoneMapPreview } from '../../widgets/maps/MapPreview';
import { PageBar } from '../../widgets/PageBar';
import { useModalHost } from '../../widgets/photoTiles/ModalHost';
import { openCityPicker } from './CityPicker';
import { LocationRadiusModel, RADIUS_MAX, RADIUS_MIN, radiusToSend } from './locationRadiusModel';
import './prefs.css';
import './texts';

export default function LocationRadiusScreen() {
  const t = useT();
  const p = usePalette();
  const store = useStore();
  const popSelf = usePopSelf();
  const api = useAtomValue(apiClientProvider);
  const session = useAtomValue(sessionControllerProvider);
  const location = useAtomValue(locationServiceProvider);
  const cities = useAtomValue(citiesStateProvider);
  const invalidateCities = useSetAtom(invalidateCitiesProvider);
  const { host, element: modals } = useModalHost();
  const [model] = useState(
    () =>
      new LocationRadiusModel({
        api: () => api,
        location,
        refresh: () => session.refresh(),
        currentPrefs: () => session.user?.searchPreferences ?? null,
        translator: () => currentTranslator(),
        notify: (text) => showSnackBar(text),
        openCityPicker: () => openCityPicker(host, t.translate('pick_city')),
        invalidateCities: () => invalidateCities(),
        bumpFeed: () => store.set(feedReloadTickProvider, (n) => n + 1),
      }),
  );
  useEffect(() => {
    model.setShown(true);
    void model.readPosition();
    return () => model.setShown(false);
  }, [model]);
  const s = useSyncExternalStore(model.subscribe, model.getSnapshot);

  const loading = cities.state === 'loading';
  const info = cities.state === 'hasData' ? cities.data : null;
  const manual = info?.manual === true;
  const centre = s.position ?? info?.center ?? null;
  const km = radiusToSend(s.radiusKm);

  return (
    <main className="page page-column profile-page" data-testid="location-radius">
      <PageBar title={t.translate('my_location')} onBack={() => popSelf()} backTestId="page-back" />
      <div className="location-page">
        <p className="location-label">{t.translate('city')}</p>
        <div className="location-city">
          <PlaceGlyph size={22} color={p.accent} />
          <span className="t-medium-title location-city-name" data-testid="location-city">
            {info ? info.name : t.translate('city_unknown')}
          </span>
          {(loading || s.busy) && (
            <span className="location-spinner" data-testid="location-busy" style={{ color: p.accent }}>
              <Spinner size={18} strokeWidth={2} />
            </span>
          )}
        </div>
        {!loading && info && !manual && (
          <p className="t-medium-body location-note" data-testid="city_by_geo_note">
            {t.translate('my_location_by_geo')}
          </p>
        )}
        {/* "Not known where you are" only while no city is known: a detected city has its note above. */}
        {(manual || (!loading && !info)) && (
          <p className="t-medium-label location-small" style={{ color: p.secondaryText }}>
            {t.translate(manual ? 'city_manual_note' : 'no_location_text')}
          </p>
        )}
        <div className="location-buttons">
          <SecondaryButton
            label={t.translate('detect_again')}
            onPressed={s.busy ? null : () => void model.detectByPosition()}
            className="location-button"
          />
          {!loading && (!info || manual) && (
            <SecondaryButton
              label={t.translate(info ? 'city_change' : 'city_manual')}
              onPressed={s.busy ? null : () => void model.pickCity()}
              className="location-button"
            />
          )}
        </div>
        {centre && (
          <div className="location-map">
            <ZoneMapPreview
              center={{ latitude: centre.lat, longitude: centre.lng }}
              radiusKm={s.radiusKm}
              height={220}
            />
          </div>
        )}
        <p className="t-large-body location-radius" data-testid="location-radius-label">
          {t.translateWith('radius_upto', { km })}
        </p>
        <ValueSlider
          min={RADIUS_MIN}
          max={RADIUS_MAX}
          value={s.radiusKm}
          onChange={(value) => model.dragRadius(value)}
          onChangeEnd={(value) => void model.saveRadius(value)}
          label={t.translateWith('radius_upto', { km })}
          valueText={t.translateWith('radius_upto', { km })}
          testId="location-radius-slider"
        />
        <p className="t-medium-label location-small" style={{ color: p.secondaryText }}>
          {t.translate('radius_hint')}
        </p>
        <p className="t-medium-label location-small" style={{ color: p.secondaryText }}>
          {t.translate('prefs_autosave')}
        </p>
      </div>
      {modals}
    </main>
  );
}
