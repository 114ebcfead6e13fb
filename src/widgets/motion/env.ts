import { useSyncExternalStore } from 'react';
import { platform } from '../../platform';
import type { Haptics, Platform, ReducedMotion } from '../../platform/types';

// The platform may not be installed (dev pages, unit tests): fall back to the browser's own signals.
const installed = (): Partial<Platform> => platform as Partial<Platform>;

const reducedQuery = '(prefers-reduced-motion: reduce)';

function mediaReduced(): boolean {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia(reducedQuery).matches
    : false;
}

function reducedMotionSource(): ReducedMotion | null {
  return installed().reducedMotion ?? null;
}

/** Whether the platform asks apps to disable animations (its flag, else prefers-reduced-motion). */
export function animationsDisabled(): boolean {
  const source = reducedMotionSource();
  if (source) return source.isReduced();
  return mediaReduced();
}

function subscribeReduced(listener: () => void): () => void {
  const source = reducedMotionSource();
  if (source) return source.onChange(() => listener());
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return () => undefined;
  const query = window.matchMedia(reducedQuery);
  query.addEventListener?.('change', listener);
  return () => query.removeEventListener?.('change', listener);
}

/** `animationsDisabled`, with a re-render when it changes. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribeReduced, animationsDisabled, animationsDisabled);
}

const noHaptics: Haptics = {
  lightImpact: async () => undefined,
  selectionClick: async () => undefined,
  vibrate: async () => undefined,
};

/** The platform's haptics; best effort, never throws. */
export const haptics = {
  lightImpact(): void {
    const h = installed().haptics ?? noHaptics;
    try {
      void h.lightImpact().catch(() => undefined);
    } catch {
      // Best effort.
    }
  },
  selectionClick(): void {
    const h = installed().haptics ?? noHaptics;
    try {
      void h.selectionClick().catch(() => undefined);
    } catch {
      // Best effort.
    }
  },
  vibrate(): void {
    const h = installed().haptics ?? noHaptics;
    try {
      void h.vibrate().catch(() => undefined);
    } catch {
      // Best effort.
    }
  },
};

let knownSize: { width: number; height: number } | null = null;
let watchingSize = false;

/**
 * The app's whole logical screen (the web view fills it). Read once and again after a resize:
 * reading the window's size can force a layout, and the deck asks on every frame.
 */
export function screenSize(): { width: number; height: number } {
  if (typeof window === 'undefined') return { width: 0, height: 0 };
  if (!watchingSize) {
    watchingSize = true;
    window.addEventListener('resize', () => (knownSize = null));
  }
  knownSize ??= { width: window.innerWidth, height: window.innerHeight };
  return knownSize;
}

/** Foreground notices of the app, when the platform has them. */
export function onAppLifecycle(listener: (resumed: boolean) => void): () => void {
  const lifecycle = installed().lifecycle;
  if (lifecycle) return lifecycle.onChange((state) => listener(state === 'resumed'));
  if (typeof document === 'undefined') return () => undefined;
  const handler = () => listener(document.visibilityState !== 'hidden');
  document.addEventListener('visibilitychange', handler);
  return () => document.removeEventListener('visibilitychange', handler);
}

export function appIsActive(): boolean {
  const lifecycle = installed().lifecycle;
  if (lifecycle) return lifecycle.isActive();
  return typeof document === 'undefined' || document.visibilityState !== 'hidden';
}
