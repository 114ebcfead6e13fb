import { createStore } from 'jotai';
import { beforeEach, describe, expect, it } from 'vitest';
import { apiClientProvider, apiUrlProvider } from '../../api/providers';
import { readLegalDocument } from '../../api/records/legalDocument';
import { setUpStandIn } from '../../api/testing/standIn';
import { currentTranslator, setLocale } from '../../l10n/locale';
import { Translator } from '../../l10n/translator';
import { installFakePlatform, type FakePlatform } from '../../platform/fakes';
import { familyKey } from '../../state/preferences';
import type { AppStore } from '../../state/store';
import { legalCopyId, legalFallbackTitle, LegalModel, legalSiteAddress, parseLegalText } from './legalModel';

const p = (text: string) => ({ text, isBullet: false });
const b = (text: string) => ({ text, isBullet: true });

describe('parseLegalText', () => {
  // A bullet needs "- " at the very start of its line: "-one" lacks the space and " - two" begins
  // with one, so both stay in a single paragraph. A line of blanks and tabs separates chunks like
  // an empty one. Empty text still yields one empty paragraph, since splitting it gives one empty
  // line.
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

describe('reading a document', () => {
  // An empty title is a title and is kept; a missing one or a number counts as none and becomes
  // null.
  it.each([
    [{ title: '', sections: [] }, ''],
    [{ sections: [] }, null],
    [{ title: 7 }, null],
  ])('keeps the title of %j as %j (null: the screen shows its own)', (doc, title) => {
    expect(readLegalDocument(doc).title).toBe(title);
  });

  // The bare 3 is dropped, while odd values inside a section are turned into text: 12 becomes "12"
  // and an object its JSON. A null note becomes an empty string.
  it('skips sections that are no objects and shows other values as text', () => {
    const doc = readLegalDocument({
      sections: [{ title: 12, body: 'Текст' }, 3, { body: { a: 1 } }],
      note: null,
    });
    expect(doc.sections).toEqual([
      { title: '12', body: 'Текст' },
      { title: '', body: '{"a":1}' },
    ]);
    expect(doc.note).toBe('');
  });

  it.each([
    ['terms', 'Умови користування'],
    ['privacy', 'Політика конфіденційності'],
    ['cookies', 'Tamzori'],
  ])('the title of %s before a document is %s', (slug, title) => {
    expect(legalFallbackTitle(new Translator('uk'), slug)).toBe(title);
  });
});

describe('against the service', () => {
  const stand = setUpStandIn();
  let store: AppStore;
  let fake: FakePlatform;

  beforeEach(() => {
    fake = installFakePlatform();
    store = createStore() as AppStore;
    // No one is signed in: the documents are public.
    store.set(apiUrlProvider, stand.apiUrl);
  });

  // Each call builds a model with no document of its own, sharing the store and preferences of the
  // test, so a second model can find the copy left by the first.
  const model = (slug: string, shown = () => true) =>
    new LegalModel(slug, {
      api: () => store.get(apiClientProvider),
      translator: () => currentTranslator(store),
      preferences: () => fake.preferences,
      isShown: shown,
    });

  it('loads without a sign-in and keeps the copy; offline the copy comes back with the notice', async () => {
    const online = model('terms');
    await online.load();
    expect(online.state).toMatchObject({ offline: false, loading: false, error: null });
    expect(online.state.document?.title).toBe('Умови користування');
    expect(JSON.parse(String(fake.preferences.values().legal_terms_uk)).title).toBe('Умови користування');

    // Two drops are used up in order: one by the offline model's load, one by the next load of the
    // online model. The third load gets through and clears the notice.
    await stand.fault({ path: '/legal/terms', drop: true, count: 2 });
    const offline = model('terms');
    await offline.load();
    expect(offline.state).toMatchObject({ offline: true, loading: false });
    expect(offline.state.document?.sections).toEqual(online.state.document?.sections);
    // A pull while offline keeps the copy; the next good load drops the notice.
    await online.load();
    expect(online.state.offline).toBe(true);
    await online.load();
    expect(online.state).toMatchObject({ offline: false, error: null });
  });

  it('offline without a copy: no document, the transport message', async () => {
    await stand.fault({ path: '/legal/privacy', drop: true });
    const m = model('privacy');
    await m.load();
    expect(m.state).toMatchObject({ document: null, offline: false, loading: false });
    expect(m.state.error).toBeTruthy();
  });

  it('an answer that is no object is a failure without a message', async () => {
    // The array fails the object check, which throws a plain Error, so no message is shown. The
    // check runs before the write, so nothing is stored either.
    await stand.fault({ path: '/legal/privacy', body: { data: ['not', 'a', 'document'], meta: {} } });
    const m = model('privacy');
    await m.load();
    expect(m.state).toMatchObject({ document: null, error: null, loading: false });
    expect(fake.preferences.values()).toEqual({});
  });

  it('in Russian: lang=ru, its own copy and the site with ?lang=ru', async () => {
    // The language must change before load, which picks it at its start for both the request and
    // the copy's key.
    await setLocale(store, 'ru');
    const m = model('terms');
    await m.load();
    const [request] = await stand.requests('/legal/terms', 'GET');
    expect(request!.query).toEqual({ lang: 'ru' });
    expect(Object.keys(fake.preferences.values())).toContain('legal_terms_ru');
    expect(fake.preferences.values().legal_terms_uk).toBeUndefined();
    const opened: string[] = [];
    // The opener is called synchronously, so the address can be checked without waiting.
    m.openOnSite(async (url) => opened.push(url));
    expect(opened).toEqual(['https://tamzori.app/terms?lang=ru']);
  });

  it('a broken store still shows the fresh document', async () => {
    // A failed write is caught by its own inner try in load, so it does not lead to the fallback
    // path meant for failed requests.
    fake.preferences.faults.fail();
    const m = model('privacy');
    await m.load();
    expect(m.state.document?.title).toBe('Політика конфіденційності');
  });
});
