import { createStore } from 'jotai';

/** The one provider scope of the run. Start-up writes its overrides here before the first render. */
export const appStore = createStore();
export type AppStore = typeof appStore;
