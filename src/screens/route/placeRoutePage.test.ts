import { createStore } from 'jotai';
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiException } from '../../api/ApiException';
import { signedInAsNewUser, setUpStandIn } from '../../api/testing/standIn';
import { installFakePlatform, type FakePlatform } from '../../platform/fakes';
import type { AppStore } from '../../state/store';
import { placeSavedOverridesProvider } from '../../state/userScope';
import { PlaceRouteModel } from './placeRouteModel';
import { outsideMapsLinks } from '../../services/links';
import { placeRouteDeps } from './placeRoutePage';

const stand = setUpStandIn();

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
});

const place = { latitude: 50.4489, longitude: 30.5131, name: 'Золоті ворота', placeId: 'pl7', saved: false };

describe('outside maps', () => {
  it('opens the web directions whenever something handles them', async () => {
    const store = createStore() as AppStore;
    await placeRouteDeps(store).openInMaps(50.4489, 30.5131);
    expect(fake.urlLauncher.opened).toEqual([
      'https://www.google.com/maps/dir/?api=1&destination=50.4489,30.5131',
    ]);
  });

  it('falls back to the geo: link, and does nothing when neither opens', async () => {
    const store = createStore() as AppStore;
    // With the web link refused, the `geo:` link is the one opened.
    fake.urlLauncher.canOpenLink = (url) => url.startsWith('geo:');
    await placeRouteDeps(store).openInMaps(-33.9, 151.2);
    expect(fake.urlLauncher.opened).toEqual(['geo:-33.9,151.2?q=-33.9,151.2']);
    fake.urlLauncher.canOpenLink = () => false;
    expect(await placeRouteDeps(store).openInMaps(1e-7, 30)).toBe(false);
    expect(fake.urlLauncher.asked.at(-1)).toBe('geo:0.0000001,30?q=0.0000001,30');
  });

  it('writes numbers without exponents', () => {
    // JavaScript prints 1e-7 as "1e-7" by itself, so the link builder has to write the decimals
    // out.
    expect(outsideMapsLinks(1e-7, -2.5e-8)[1]).toBe('geo:0.0000001,-0.000000025?q=0.0000001,-0.000000025');
  });
});

describe('the favourite against the service', () => {
  it('puts the app-wide saved state back after a refusal, also when the screen has gone meanwhile', async () => {
    const store = createStore() as AppStore;
    await signedInAsNewUser(store, stand);
    // The 200 ms delay leaves time to dispose the model before the refusal arrives.
    await stand.fault({ path: '/places/pl7/favorite', method: 'POST', status: 500, delayMs: 200 });
    const model = new PlaceRouteModel(place, placeRouteDeps(store));
    // Not awaited, because the saved state must already be set when the call returns its promise.
    const toggled = model.toggleFavourite();
    expect(store.get(placeSavedOverridesProvider)).toEqual({ pl7: true });
    model.dispose();
    await toggled;
    expect(store.get(placeSavedOverridesProvider)).toEqual({ pl7: false });
    // The disposed model skips its own rollback and keeps `true`; `savePlace` is what put the
    // shared state back.
    expect(model.state.saved).toBe(true);
  });

  it('leaves a state set since by another screen alone', async () => {
    const store = createStore() as AppStore;
    await signedInAsNewUser(store, stand);
    await stand.fault({ path: '/places/pl7/favorite', method: 'POST', status: 500, delayMs: 200 });
    const deps = placeRouteDeps(store);
    const saving = deps.savePlace('pl7', true);
    store.set(placeSavedOverridesProvider, { pl7: false });
    await expect(saving).rejects.toBeInstanceOf(ApiException);
    expect(store.get(placeSavedOverridesProvider)).toEqual({ pl7: false });
  });
});
