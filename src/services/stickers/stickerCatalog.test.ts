/*
 * Exercises the lenient reading of sticker records, then the holder that restores, refreshes and
 * stores the sticker catalogue. Holder tests seed a fake preference store, script the service's
 * answers, drive the holder and compare its state with what the store ends up with. Seeding has to
 * come before the first `ensureLoaded` or `refresh`, because a holder reads its stored copy only
 * once. Tests share no state: each builds its own store and holder.
 */
import { describe, expect, it, vi } from 'vitest';
import type { StickersAnswer } from '../../api/ApiClient';
import { ApiException } from '../../api/ApiException';
import { StickerCatalog } from '../../api/records/sticker';
import { createFakePlatform } from '../../platform/fakes';
import {
  STICKERS_CATALOG_KEY,
  STICKERS_ETAG_KEY,
  STICKERS_RECENT_KEY,
  StickerCatalogNotifier,
} from './stickerCatalog';

/**
 * Leaves `thumb` out, so the fallback to `url` applies unless `extra` brings one; `extra` is
 * spread last and can replace any field.
 */
const sticker = (key: string, extra: Record<string, unknown> = {}) => ({
  key,
  url: `https://cdn.example/${key}.png`,
  ...extra,
});
const catalogueJson = (...keys: string[]) => ({
  version: 3,
  sets: [{ id: 'cats', title: 'Коти', stickers: keys.map((k) => sticker(k)) }],
});

/**
 * Answers are used up in call order: null stands for an unchanged catalogue (304), an Error makes
 * the call reject.
 */
function setup(answers: Array<StickersAnswer | null | Error> = []) {
  const prefs = createFakePlatform().preferences;
  const fetchStickers = vi.fn(async (_tag?: string | null) => {
    const next = answers.shift();
    if (next instanceof Error) throw next;
    // Null is a valid scripted answer, so only undefined means the script ran out. `refresh`
    // catches this error too, which is why tests count the calls instead of relying on a throw.
    if (next === undefined) throw new Error('no answer scripted');
    return next;
  });
  const holder = new StickerCatalogNotifier({ fetchStickers }, { preferences: prefs });
  return { prefs, fetchStickers, holder };
}

describe('sticker records', () => {
  it('reads leniently: bad sets and stickers drop, covers and thumbs fall back', () => {
    const catalogue = StickerCatalog.fromJson({
      sets: [
        {
          id: 'a',
          title: 'A',
          cover: { key: 'broken' },
          stickers: [sticker('a1'), { key: 'a2' }, 'x', sticker('dup')],
        },
        { id: 7, title: 'numeric id', stickers: [sticker('n1')] },
        { id: 'empty', title: 'no valid sticker', stickers: [{ url: 'u' }] },
        { id: 'b', title: 'B', animated: 'true', stickers: 'not a list' },
        {
          id: 'c',
          title: 'C',
          animated: true,
          stickers: [sticker('dup', { thumb: 'https://cdn.example/t.png' })],
        },
        null,
      ],
    })!;
    // A missing version becomes an empty string and does not reject the catalogue.
    expect(catalogue.version).toBe('');
    expect(catalogue.sets.map((s) => s.id)).toEqual(['a', 'c']);
    const [a, c] = catalogue.sets;
    // The given cover has no url, so the first valid sticker stands in for it.
    expect(a!.cover.key).toBe('a1');
    expect(a!.stickers.map((s) => s.key)).toEqual(['a1', 'dup']);
    expect(c!.animated).toBe(true);
    // the later set wins the key; both sets keep their sticker
    expect(catalogue.stickerByKey('dup')!.thumb).toBe('https://cdn.example/t.png');
    // Sharing a key with set `c` does not leak that set's thumb into this one.
    expect(a!.stickers[1]!.thumb).toBe(a!.stickers[1]!.url);
    // The fallback thumb is written out explicitly, so the stored form differs from the answer it
    // was read from.
    expect(catalogue.toJson().sets[0]!.stickers[0]).toEqual({
      key: 'a1',
      url: 'https://cdn.example/a1.png',
      thumb: 'https://cdn.example/a1.png',
    });
  });

  // Each value sits in its own array because `it.each` spreads a row into arguments; `[[]]`
  // therefore passes an empty array.
  it.each([[null], [[]], ['text'], [{ sets: {} }], [{ version: 1 }]])('%j is no catalogue', (value) => {
    expect(StickerCatalog.fromJson(value)).toBeNull();
  });

  it('survives a write and read back unchanged', () => {
    const catalogue = StickerCatalog.fromJson(catalogueJson('a', 'b'))!;
    // Goes through real JSON text, as the preference store does, and compares plain forms because
    // the second read builds new objects.
    expect(StickerCatalog.fromJson(JSON.parse(JSON.stringify(catalogue.toJson())))!.toJson()).toEqual(
      catalogue.toJson(),
    );
  });
});

describe('StickerCatalogNotifier', () => {
  it('sends the stored tag only beside a cached catalogue; a 304 stores nothing and changes nothing', async () => {
    const { prefs, fetchStickers, holder } = setup([null]);
    prefs.seed({
      [STICKERS_CATALOG_KEY]: JSON.stringify(catalogueJson('a')),
      [STICKERS_ETAG_KEY]: '"v1"',
    });
    // Restoring first gives `before` the cached catalogue, the object the refresh must leave in
    // place.
    await holder.ensureLoaded();
    const before = holder.state;
    // Installed after the seeding and the restore, so it sees only writes made by the refresh.
    const writes = vi.spyOn(prefs, 'setString');
    await holder.refresh();
    expect(fetchStickers).toHaveBeenCalledWith('"v1"');
    expect(writes).not.toHaveBeenCalled();
    expect(holder.state.catalogue).toBe(before.catalogue);
    expect(holder.state).toMatchObject({ loading: false, failed: false });
  });

  it('sends no tag without a cached catalogue, even when one is stored', async () => {
    const { prefs, fetchStickers, holder } = setup([{ data: catalogueJson('a'), etag: '"v2"' }]);
    // A tag without its catalogue must not be sent: a 304 would leave the holder with nothing to
    // show.
    prefs.seed({ [STICKERS_ETAG_KEY]: '"v1"' });
    const states: boolean[] = [];
    // `loading` is true only while the fetch runs, so it has to be recorded through a listener;
    // after the awaited refresh it is false again.
    holder.subscribe(() => states.push(holder.state.loading));
    await holder.refresh();
    expect(fetchStickers).toHaveBeenCalledWith(null);
    expect(states).toContain(true);
    expect(holder.state.catalogue!.sets[0]!.id).toBe('cats');
    expect(prefs.values()).toMatchObject({ [STICKERS_ETAG_KEY]: '"v2"' });
    // What is stored is the parsed record's own JSON, not the raw answer.
    expect(JSON.parse(prefs.values()[STICKERS_CATALOG_KEY] as string)).toEqual(
      holder.state.catalogue!.toJson(),
    );
  });

  it('an answer without sets keeps the cached catalogue and is not retried unforced', async () => {
    // The object without `sets` arrives as a normal answer, so the holder marks itself as fetched
    // before the parse fails. The second, unforced refresh then returns early, and the scripted
    // null is left for the forced one.
    const { prefs, fetchStickers, holder } = setup([{ data: { version: 2 }, etag: '"bad"' }, null]);
    const stored = JSON.stringify(catalogueJson('a'));
    prefs.seed({ [STICKERS_CATALOG_KEY]: stored, [STICKERS_ETAG_KEY]: '"v1"' });
    await holder.refresh();
    expect(holder.state.catalogue!.stickerByKey('a')).not.toBeNull();
    expect(holder.state.failed).toBe(false);
    // The failed parse returns before anything is stored, so the tag of the bad answer never
    // replaces the one that belongs to the cached copy.
    expect(prefs.values()).toMatchObject({ [STICKERS_CATALOG_KEY]: stored, [STICKERS_ETAG_KEY]: '"v1"' });
    await holder.refresh();
    expect(fetchStickers).toHaveBeenCalledTimes(1);
    await holder.refresh({ force: true });
    expect(fetchStickers).toHaveBeenCalledTimes(2);
  });

  // A rejected call never reaches the line that marks the holder as fetched, so the second refresh
  // needs no `force`.
  it('a network error without a catalogue fails retryably; the next refresh fetches again', async () => {
    const offline = new ApiException('network_error', 'offline');
    const { fetchStickers, holder } = setup([offline, { data: catalogueJson('a'), etag: null }]);
    await holder.refresh();
    expect(holder.state).toMatchObject({ catalogue: null, loading: false, failed: true });
    await holder.refresh();
    expect(fetchStickers).toHaveBeenCalledTimes(2);
    expect(holder.state).toMatchObject({ loading: false, failed: false });
    expect(holder.state.catalogue).not.toBeNull();
  });

  it('a failed refresh beside a catalogue changes nothing visible', async () => {
    const { prefs, holder } = setup([new ApiException('server_error', 'boom', { status: 500 })]);
    prefs.seed({ [STICKERS_CATALOG_KEY]: JSON.stringify(catalogueJson('a')) });
    await holder.ensureLoaded();
    const before = holder.state.catalogue;
    // Takes the same catch path as a failure without a catalogue, but `failed` is set only when
    // there was none before the fetch.
    await holder.refresh();
    expect(holder.state.catalogue).toBe(before);
    expect(holder.state.failed).toBe(false);
  });

  it('writes the tag only after the catalogue was stored; a failed store removes the tag', async () => {
    const { prefs, holder } = setup([{ data: catalogueJson('b'), etag: '"v2"' }]);
    prefs.seed({ [STICKERS_CATALOG_KEY]: JSON.stringify(catalogueJson('a')), [STICKERS_ETAG_KEY]: '"v1"' });
    await holder.ensureLoaded();
    // Makes the catalogue write reject, which sends `store` into the branch that removes the tag.
    prefs.faults.fail('setString');
    await holder.refresh();
    // the new catalogue is in use for this run, but no tag would vouch for the old stored copy
    expect(holder.state.catalogue!.stickerByKey('b')).not.toBeNull();
    expect(prefs.values()[STICKERS_ETAG_KEY]).toBeUndefined();
  });

  it('removes a stored tag when the answer has none', async () => {
    const { prefs, holder } = setup([{ data: catalogueJson('a'), etag: null }]);
    // If this tag stayed beside the new untagged catalogue, a later request would name a version
    // the stored copy does not have.
    prefs.seed({ [STICKERS_ETAG_KEY]: '"v1"' });
    await holder.refresh();
    expect(prefs.values()[STICKERS_ETAG_KEY]).toBeUndefined();
  });

  it('restores once: an unreadable stored catalogue counts as none, the recent list is kept', async () => {
    const { prefs, holder } = setup();
    // The parse error is caught around the catalogue alone, so the recent list is still read
    // afterwards.
    prefs.seed({ [STICKERS_CATALOG_KEY]: '{not json', [STICKERS_RECENT_KEY]: ['x', 'a'] });
    const reads = vi.spyOn(prefs, 'getString');
    // Two overlapping calls and a later one share a single restore promise.
    await Promise.all([holder.ensureLoaded(), holder.ensureLoaded()]);
    await holder.ensureLoaded();
    expect(reads).toHaveBeenCalledTimes(1);
    expect(holder.state.catalogue).toBeNull();
    expect(holder.state.recent).toEqual(['x', 'a']);
  });

  it('keeps 12 recent keys, newest first, without repeats, and shows only known ones', async () => {
    const { prefs, holder } = setup([{ data: catalogueJson('k1', 'k2', 'k13'), etag: null }]);
    await holder.refresh();
    // Thirteen additions push `k1` out and leave `k13` to `k2`. Adding `k2` again moves it from
    // last to first, so the length stays 12 and `k3` becomes the last.
    for (let i = 1; i <= 13; i++) holder.addRecent(`k${i}`);
    holder.addRecent('k2');
    expect(holder.state.recent).toEqual([
      'k2',
      'k13',
      'k12',
      'k11',
      'k10',
      'k9',
      'k8',
      'k7',
      'k6',
      'k5',
      'k4',
      'k3',
    ]);
    // `k1` is in the catalogue but no longer in the list, while `k3` to `k12` are in the list but
    // unknown to the catalogue.
    expect(holder.state.recentStickers().map((s) => s.key)).toEqual(['k2', 'k13']);
    // `addRecent` starts its write without waiting for it, so the stored list is polled until it
    // matches.
    await vi.waitFor(() => expect(prefs.values()[STICKERS_RECENT_KEY]).toEqual(holder.state.recent));
  });

  it('a disposed holder ignores a late answer', async () => {
    // Assigned only once the holder calls `fetchStickers`, which hands the test control over when
    // the answer arrives.
    let answer!: (a: StickersAnswer) => void;
    const prefs = createFakePlatform().preferences;
    const holder = new StickerCatalogNotifier(
      { fetchStickers: () => new Promise<StickersAnswer>((r) => (answer = r)) },
      { preferences: prefs },
    );
    const refreshing = holder.refresh();
    // The refresh waits for the restore before it fetches, so the request does not exist yet when
    // `refresh` returns its promise.
    await vi.waitFor(() => expect(answer).toBeDefined());
    holder.dispose();
    answer({ data: catalogueJson('a'), etag: '"v1"' });
    // The refresh still resolves: it sees the holder is disposed and returns before parsing or
    // storing the answer.
    await refreshing;
    expect(holder.state.catalogue).toBeNull();
    expect(prefs.values()[STICKERS_CATALOG_KEY]).toBeUndefined();
  });
});
