// The whole app on the browser platform except for the URL launcher, which is the in-memory fake:
// the links the place page opens are on `window.placeHarness` (end-to-end tests, in the dev server).
import { main } from '../../../../app/start';
import { createFakeUrlLauncher } from '../../../../platform/fakes/urlLauncher';

const launcher = createFakeUrlLauncher();

const harness = {
  /** The links handed to outside applications, in order. */
  opened: () => [...launcher.opened],
};

export type PlacePageHarness = typeof harness;
(window as unknown as { placeHarness: PlacePageHarness }).placeHarness = harness;

void main({ platform: { urlLauncher: launcher } });
