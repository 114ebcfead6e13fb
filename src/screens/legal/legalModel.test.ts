import { describe, expect, it } from 'vitest';
import { familyKey } from '../../state/preferences';
import { legalCopyId, legalSiteAddress, parseLegalText } from './legalModel';

const p = (text: string) => ({ text, isBullet: false });
const b = (text: string) => ({ text, isBullet: true });

describe('parseLegalText', () => {
  it.each([
    ['Intro\n\n- one\n- two\nAfter', [p('Intro'), b('one'), b('two'), p('After')]],
    ['-one\n - two', [p('-one\n - two')]],
    ['First\n \t\nSecond', [p('First'), p('Second')]],
    ['Line one\nLine two', [p('Line one\nLine two')]],
    ['', [p('')]],
    ['  \n- only\n  ', [b('only')]],
  ])('%j', (text, blocks) => {
    expect(parseLegalText(text)).toEqual(blocks);
  });
});

describe('legal addresses', () => {
  it('keeps a copy per document and language, and links the site', () => {
    expect(familyKey('legal_', legalCopyId('terms', 'uk'))).toBe('legal_terms_uk');
    expect(legalSiteAddress('terms', 'uk')).toBe('https://tamzori.app/terms');
    expect(legalSiteAddress('privacy', 'ru')).toBe('https://tamzori.app/privacy?lang=ru');
  });
});
