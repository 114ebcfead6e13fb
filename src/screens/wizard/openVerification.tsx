// Opens the verification screen from the wizard and the next-steps screen.
import type { ComponentType } from 'react';
import { withTexts } from '../../l10n/textTables';
import { navigatorKey } from '../../navigation/navigator';

type ScreenModule = Record<string, unknown>;

// Loaded with its own chunk, and only when this build has the screen.
const screenPath = '../verification/VerificationScreen.tsx';
const modules = import.meta.glob<ScreenModule>('../verification/VerificationScreen.tsx');

export const VERIFY_POLL_INTERVAL_MS = 2_000;
export const VERIFY_POLL_TIMEOUT_MS = 40_000;

export async function verificationScreen(): Promise<ComponentType<Record<string, unknown>> | null> {
  const load = modules[screenPath];
  if (!load) return null;
  const module = await withTexts(load());
  const screen = module.default ?? module.VerificationScreen;
  return typeof screen === 'function' ? (screen as ComponentType<Record<string, unknown>>) : null;
}

/** Pushes the verification screen; resolves with what it closed with (true: a selfie was sent). */
export async function pushVerificationScreen(fromWizard: boolean): Promise<unknown> {
  const Screen = await verificationScreen();
  if (!Screen) return null;
  return navigatorKey.push(
    <Screen
      fromWizard={fromWizard}
      pollIntervalMs={VERIFY_POLL_INTERVAL_MS}
      pollTimeoutMs={VERIFY_POLL_TIMEOUT_MS}
    />,
  );
}
