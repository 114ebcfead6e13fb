// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { currentTranslator } from '../../l10n/locale';
import type { TextKey } from '../../l10n/translator';
import { GeoResult } from '../../services/location';
import { LocationStep } from './locationStep';
import { initialWizardState, LOCATION_STEP, WizardModel, type WizardDeps } from './wizardModel';

afterEach(cleanup);

/**
 * The same store feeds the Provider around the step and the t helper, so expected and rendered
 * texts come from one language and the tests need no wording of their own.
 */
const store = createStore();
const t = (key: TextKey) => currentTranslator(store).translate(key);

/** The step over a model whose location operations are recorded, not run. */
function show(geoProblem: GeoResult | null) {
  // Only the translator is supplied, and the cast hides the other dependencies. A real location
  // operation could find them undefined, which is why the four used by the step are replaced
  // below.
  const model = new WizardModel(
    { translator: () => currentTranslator(store) } as unknown as WizardDeps,
    null,
  );
  const calls = {
    check: vi.fn(async () => undefined),
    settings: vi.fn(),
    city: vi.fn(async () => undefined),
    finish: vi.fn(async () => undefined),
  };
  // Replaced before rendering because the step hands model.openSettingsAndRecheck itself to the
  // button; a function swapped in later would not be the one clicked.
  model.checkLocation = calls.check;
  model.openSettingsAndRecheck = calls.settings;
  model.chooseCityManually = calls.city;
  model.finish = calls.finish;
  // A fixed object: clicks do not change it, so one render serves for pressing several buttons in
  // turn.
  const s = { ...initialWizardState, step: LOCATION_STEP, geoProblem };
  render(
    <Provider store={store}>
      <LocationStep model={model} s={s} />
    </Provider>,
  );
  return calls;
}

const button = (key: TextKey) => screen.getByRole('button', { name: t(key) });

describe('the location step after a check', () => {
  // Each row holds a name, the problem, its text keys in order, the main button's label and the
  // operation that button should start. Blocked and off lead to the settings, declined and no fix
  // to another check.
  it.each<[string, GeoResult, TextKey[], TextKey, 'settings' | 'check']>([
    ['blocked', GeoResult.blocked, ['geo_blocked_wizard'], 'geo_open_settings', 'settings'],
    ['off', GeoResult.off, ['geo_off_wizard'], 'geo_open_settings', 'settings'],
    ['declined', GeoResult.declined, ['geo_denied1', 'geo_denied2'], 'allow', 'check'],
    ['no fix', GeoResult.noFix, ['location_failed'], 'allow', 'check'],
  ])(
    '%s: its text, the fitting main button, a city by hand and skipping',
    (_n, problem, keys, primary, call) => {
      const calls = show(problem);
      // Joined without a separator, as the step does, so the two texts for declined are checked in
      // their order as well.
      expect(screen.getByTestId('wizard-geo-problem').textContent).toBe(keys.map(t).join(''));
      fireEvent.click(button(primary));
      if (call === 'settings') expect(calls.settings).toHaveBeenCalledTimes(1);
      else expect(calls.check).toHaveBeenCalledWith(true);
      fireEvent.click(button('city_manual'));
      expect(calls.city).toHaveBeenCalledTimes(1);
      // Skipping has no operation of its own; it calls finish while there is no position.
      fireEvent.click(screen.getByTestId('wizard-skip-geo'));
      expect(calls.finish).toHaveBeenCalledTimes(1);
      expect(screen.queryByTestId('wizard-map')).toBeNull();
    },
  );

  it('before any problem only "allow" is offered', () => {
    show(null);
    expect(button('allow')).toBeTruthy();
    // queryBy returns null for a missing element, where getBy would throw before the assertion.
    expect(screen.queryByTestId('wizard-geo-problem')).toBeNull();
    expect(screen.queryByRole('button', { name: t('city_manual') })).toBeNull();
    expect(screen.queryByTestId('wizard-skip-geo')).toBeNull();
  });
});
