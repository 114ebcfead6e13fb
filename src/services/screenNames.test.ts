/*
 * Walks the screens folder and fails when a component file there is missing from screenNames, so a
 * new screen must be added to that list.
 */
import { readdirSync, statSync } from 'node:fs';
import { join, basename } from 'node:path';
import { describe, expect, it } from 'vitest';
import { screenNames } from './screenNames';

function screenFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((entry) => {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) return screenFiles(path);
    // Only capitalised .tsx names count as screens; helpers in lower case and tests are passed
    // over.
    return /^[A-Z]\w*\.tsx$/.test(entry) && !entry.includes('.test.') ? [basename(entry, '.tsx')] : [];
  });
}

describe('screen registry', () => {
  it('names every screen file, so error reports can name the screen', () => {
    const files = screenFiles(join(__dirname, '..', 'screens'));
    // Shows that the walk found real files; with an empty list the next check would pass without
    // testing anything.
    expect(files).toContain('HomeShell');
    expect(files.filter((f) => !screenNames.includes(f))).toEqual([]);
  });
});
