/*
 * Shows the way from a location check to the end of the wizard: a badge or, once there is a
 * position, a map, with the radius slider below. The outcome of a check arrives as s.geoProblem,
 * which adds an explanation and the buttons for a manual city and for skipping. The main button
 * checks the location, opens the settings or finishes, depending on the position and the problem.
 * Finishing and skipping both call model.finish, and the component itself keeps only a ref for
 * scrolling.
 */
import { useEffect, useRef, type CSSProperties } from 'react';
import { useT } from '../../l10n/useT';
import { GeoResult } from '../../services/location';
import { PrimaryButton } from '../../widgets/kit/PrimaryButton';
import { SecondaryButton } from '../../widgets/kit/SecondaryButton';
import { ZoneMapPreview } from '../../widgets/maps';
import { PromiseRow } from '../../widgets/person/ProfileWidgets';
import { EyeOffGlyph, LocationGlyph, RulerGlyph, SlidersGlyph } from '../../widgets/icons';
import { Gap, StepLayout } from './stepLayout';
import { RADIUS_LIMITS, type WizardModel, type WizardState } from './wizardModel';
import type { TextKey } from '../../l10n/translator';
import './texts';

/**
 * Typed as a Record, so leaving out a GeoResult is a compile error. The texts of one entry are
 * joined with nothing between them, so any space between geo_denied1 and geo_denied2 has to be
 * part of the texts.
 */
const problemKeys: Record<GeoResult, TextKey[]> = {
  [GeoResult.granted]: [],
  [GeoResult.blocked]: ['geo_blocked_wizard'],
  [GeoResult.off]: ['geo_off_wizard'],
  [GeoResult.noFix]: ['location_failed'],
  [GeoResult.declined]: ['geo_denied1', 'geo_denied2'],
};

/** Step 5: the position (or a city by hand, or neither), the search radius, and the finish. */
export function LocationStep({ model, s }: { model: WizardModel; s: WizardState }) {
  const t = useT();
  const problem = s.geoProblem;
  // For the texts only; the slider and the map use the unrounded s.radiusKm, which can hold
  // fractions because the slider's step is "any".
  const radius = model.radiusRounded;
  // These two results turn the main button into one that opens the settings; the others leave it
  // as "allow", which runs the check again.
  const settingsProblem = problem === GeoResult.blocked || problem === GeoResult.off;
  const problemText = useRef<HTMLParagraphElement>(null);

  // A new problem (or a failed finish) is brought into view: it tells what the buttons below are for.
  useEffect(() => {
    // The first ?. covers renders without a problem, when the paragraph is not mounted. The second
    // covers environments without scrollIntoView, such as jsdom. "nearest" scrolls no further than
    // needed, and not at all if the text is already in view.
    problemText.current?.scrollIntoView?.({ block: 'nearest' });
  }, [problem, s.finishFailed]);

  // The position is tested first and outranks a problem: blocked without a position gives the
  // settings button, but blocked with one gives "done". After a failed finish the same button
  // reads "retry" and calls finish again.
  const primary = s.position ? (
    <PrimaryButton
      label={t.translate(s.finishFailed ? 'retry' : 'done')}
      loading={s.busy}
      onPressed={() => void model.finish()}
    />
  ) : settingsProblem ? (
    <PrimaryButton
      label={t.translate('geo_open_settings')}
      loading={s.busy}
      onPressed={model.openSettingsAndRecheck}
    />
  ) : (
    <PrimaryButton
      label={t.translate('allow')}
      loading={s.busy}
      onPressed={() => void model.checkLocation(true)}
    />
  );

  // The two extra buttons depend on the problem alone, and both are held back while s.busy is set,
  // so neither starts something during a running operation. --slider-fill gives the styles the
  // filled share of the track, measured from the lower limit: with limits of 10 and 110, a radius
  // of 35 would give (35 - 10) / 100, or 25%.
  return (
    <StepLayout
      testId="wizard-step-5"
      title={t.translate('wizard_geo_title')}
      text={t.translate('wizard_geo_text1') + t.translate('wizard_geo_text2')}
      error={s.errorText}
      buttons={
        <div className="wizard-location-buttons">
          {primary}
          {problem !== null && (
            <>
              <SecondaryButton
                label={t.translate('city_manual')}
                onPress={s.busy ? null : () => void model.chooseCityManually()}
                className="wizard-city-manual"
              />
              <button
                type="button"
                className="wizard-text-button"
                data-testid="wizard-skip-geo"
                disabled={s.busy}
                onClick={() => void model.finish()}
              >
                {t.translate(s.finishFailed ? 'retry' : 'skip_geo')}
              </button>
            </>
          )}
        </div>
      }
    >
      <Gap h={8} />
      {s.position ? (
        <div className="wizard-map" data-testid="wizard-map">
          <ZoneMapPreview center={s.position} radiusKm={s.radiusKm} height={220} />
        </div>
      ) : (
        <div className="wizard-geo-badge" aria-hidden="true">
          <LocationGlyph size={56} color="#FFFFFF" />
        </div>
      )}
      <Gap h={28} />
      <PromiseRow icon={EyeOffGlyph} text={t.translate('geo_promise1')} />
      <PromiseRow icon={RulerGlyph} text={t.translate('geo_promise2')} />
      <PromiseRow icon={SlidersGlyph} text={t.translate('geo_promise3')} />
      <Gap h={8} />
      <div className="t-medium-label" data-testid="wizard-radius">
        {t.translateWith('radius_upto', { km: radius })}
      </div>
      <input
        type="range"
        className="kit-slider"
        data-testid="wizard-radius-slider"
        min={RADIUS_LIMITS[0]}
        max={RADIUS_LIMITS[1]}
        step="any"
        value={s.radiusKm}
        aria-label={t.translateWith('radius_upto', { km: radius })}
        aria-valuetext={String(radius)}
        style={
          {
            '--slider-fill': `${((s.radiusKm - RADIUS_LIMITS[0]) / (RADIUS_LIMITS[1] - RADIUS_LIMITS[0])) * 100}%`,
          } as CSSProperties
        }
        onChange={(e) => model.setRadius(Number(e.target.value))}
      />
      <div className="t-medium-label">{t.translate('radius_hint')}</div>
      {problem !== null && (
        <p ref={problemText} className="t-medium-body wizard-danger" data-testid="wizard-geo-problem">
          {problemKeys[problem].map((key) => t.translate(key)).join('')}
        </p>
      )}
      {s.finishFailed && (
        <p className="t-medium-body wizard-danger" data-testid="wizard_finish_failed">
          {t.translate('wizard_finish_failed')}
        </p>
      )}
    </StepLayout>
  );
}
