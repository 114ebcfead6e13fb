// The root view's code: React, the navigator and the boot screen. Start-up loads it beside its own
// work and mounts it once the preferences are in.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Provider } from 'jotai';
import { reactRootErrorOptions, type ErrorReporter } from '../services/errorReporter';
import { appStore } from '../state/store';
import { registerScreens } from './registerScreens';
import { RootApp } from './RootApp';

export function mountRootApp(container: HTMLElement, reporter: ErrorReporter): void {
  registerScreens();
  createRoot(container, reactRootErrorOptions(reporter)).render(
    <StrictMode>
      <Provider store={appStore}>
        <RootApp />
      </Provider>
    </StrictMode>,
  );
}
