// Screens against committed reference screenshots, within a small tolerance.
// UPDATE_SCREEN_REFERENCE=1 writes the references again.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { comparePng } from './pixels';

const referenceDir = resolve('e2e/screen-reference');
const shotsDir = resolve('.tmp/screen-shots');
const updateReferences = process.env.UPDATE_SCREEN_REFERENCE === '1';
mkdirSync(shotsDir, { recursive: true });

/**
 * Waits until fonts and pictures are in, then compares the page with its reference: at most 1 % of
 * the pixels off by more than 24 in a channel, and a mean difference under 2. A missing reference
 * is written from this run (look at it before committing it).
 */
export async function expectLikeReference(
  page: Page,
  name: string,
  options: { scale?: 'css' | 'device' } = {},
): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  // Network photos first show a placeholder, then their image; the shot waits for every one to settle
  // and every image to be decoded, so a photo still on its way never lands in a reference.
  await page.waitForFunction(
    () =>
      document.querySelector('.net-photo[data-state="loading"], .fading-photo[data-state="loading"]') ===
        null && [...document.images].every((img) => img.complete),
    undefined,
    { timeout: 30_000 },
  );
  await page.evaluate(() =>
    Promise.all([...document.images].map((img) => img.decode().catch(() => undefined))),
  );
  const shot = await page.screenshot({ animations: 'disabled', caret: 'hide', scale: options.scale });
  writeFileSync(resolve(shotsDir, `${name}.png`), shot);
  const file = resolve(referenceDir, `${name}.png`);
  if (updateReferences || !existsSync(file)) {
    mkdirSync(referenceDir, { recursive: true });
    writeFileSync(file, shot);
  }
  const result = await comparePng(page, shot.toString('base64'), readFileSync(file).toString('base64'));
  expect(result.size, name).not.toContain(' vs ');
  expect(result.off, name).toBeLessThan(0.01);
  expect(result.mean, name).toBeLessThan(2);
}
