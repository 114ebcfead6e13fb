import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadScreen, screenPaths } from './openers';

describe('the pages the profile tab opens', () => {
  it.each(Object.entries(screenPaths))('%s loads when its module is part of the build', async (_, path) => {
    const built = existsSync(resolve(__dirname, path));
    if (built) expect(await loadScreen(path)).toBeTypeOf('function');
    else expect(await loadScreen(path)).toBeNull();
  });

  it('has the screens of this build', () => {
    expect(existsSync(resolve(__dirname, screenPaths.myPhotos))).toBe(true);
    expect(existsSync(resolve(__dirname, screenPaths.verification))).toBe(true);
  });
});
