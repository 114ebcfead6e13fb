// Opens the verification screen from the wizard and the next-steps screen.
import type { ComponentType } from 'react';
import { withTexts } from '../../l10n/textTables';
import { loadGate } from '../../navigation/loadGate';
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

// While the screen's code loads the step under it takes taps: a second tap pushes no second screen.
const gate = loadGate();

/**
 * Pushes the verification screen; resolves with what it closed with (true: a selfie was sent), or
 * null at once for a tap made while the screen was still loading.
 */
export async function pushVerificationScreen(fromWizard: boolean): Promise<unknown> {
  const Screen = (await gate(verificationScreen))?.loaded ?? null;
  if (!Screen) return null;
  return navigatorKey.push(
    <Screen
      fromWizard={fromWizard}
      pollIntervalMs={VERIFY_POLL_INTERVAL_MS}
      pollTimeoutMs={VERIFY_POLL_TIMEOUT_MS}
    />,
  );
}
