import { CurrentUser } from '../api/records/user';
import { createStore } from 'jotai';
import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { type SessionState } from '../api/session';
import { installFakePlatform, type FakePlatform } from '../platform/fakes';
import { NetworkImageCache, memoryBlobStore } from '../services/imageCache';
import { pendingActionsProvider, pendingBlockIdsProvider } from '../services/pendingActions';
import { ApiClient } from '../api/ApiClient';
import { apiUrlProvider } from '../api/providers';
import { setTileCacheManager, tileCacheManager } from '../services/tileCache';
import { wizardFinishedProvider } from '../state/flags';
import { onAfterLogout } from './sessionWiring';
import {
  placeSavedOverridesProvider,
  sessionUserIdProvider,
  setPlaceSavedOverride,
} from '../state/userScope';
import { installUserScope } from './userScope';

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
});

describe('sign-out clean-up', () => {
  it('removes the place and wisher preferences and keeps the rest', async () => {
    fake.preferences.seed({
      places_view: 'map',
      places_sort: 'rating',
      wishers_gender: 'female',
      locale: 'ru',
      theme_mode: 2,
      intro_seen: true,
      what_next_shown_42: true,
      stickers_etag: 'W/"1"',
    });
    const store = createStore();
    store.set(wizardFinishedProvider, true);
    await onAfterLogout(store);
    const left = fake.preferences.values();
    expect(
      Object.keys(left)
        .filter((k) => k !== 'outbox')
        .sort(),
    ).toEqual(['intro_seen', 'locale', 'stickers_etag', 'theme_mode', 'what_next_shown_42']);
    expect(left.outbox ?? []).toEqual([]);
    expect(store.get(wizardFinishedProvider)).toBe(false);
  });

  it('deletes the places-map snapshot when present and goes on when it is not', async () => {
    const dir = await fake.files.appSupportDir();
    await fake.files.writeText(`${dir}/places_map.json`, '{}');
    await fake.files.writeText(`${dir}/places_map.json.tmp`, '{"v":1,');
    await onAfterLogout(createStore());
    expect(await fake.files.exists(`${dir}/places_map.json`)).toBe(false);
    expect(await fake.files.exists(`${dir}/places_map.json.tmp`)).toBe(false);
    await expect(onAfterLogout(createStore())).resolves.toBeUndefined();
  });

  it('leaves the map tile cache alone', async () => {
    const tiles = memoryBlobStore();
    const fetched: string[] = [];
    setTileCacheManager(
      new NetworkImageCache({
        store: tiles,
        fetcher: async (url) => {
          fetched.push(url);
          return new Response(new Blob(['png'], { type: 'image/png' }));
        },
      }),
    );
    try {
      await tileCacheManager().getBlob('https://tiles.test/1/0/0.png');
      await onAfterLogout(createStore());
      await tileCacheManager().getBlob('https://tiles.test/1/0/0.png');
      expect(fetched).toEqual(['https://tiles.test/1/0/0.png']);
      expect(tiles.blobs.size).toBe(1);
    } finally {
      setTileCacheManager(null);
    }
  });
});

describe('user scope', () => {
  function fakeSession() {
    let state: SessionState = { kind: 'loading' };
    const listeners = new Set<(s: SessionState) => void>();
    return {
      get state() {
        return state;
      },
      subscribe: (l: (s: SessionState) => void) => {
        listeners.add(l);
        return () => listeners.delete(l);
      },
      emit(next: SessionState) {
        state = next;
        for (const l of listeners) l(next);
      },
    };
  }
  const user = (id: string, name = 'Ann') => new CurrentUser({ id, profile: { name } });

  it('starts over for another user and keeps everything for a refresh of the same one', () => {
    const store = createStore();
    const session = fakeSession();
    installUserScope(store, session);
    session.emit({ kind: 'data', user: user('1') });
    const holder = store.get(pendingActionsProvider);
    setPlaceSavedOverride(store, 'p1', true);

    session.emit({ kind: 'data', user: user('1', 'Ann B.') });
    expect(store.get(pendingActionsProvider)).toBe(holder);
    expect(store.get(placeSavedOverridesProvider)).toEqual({ p1: true });

    session.emit({ kind: 'data', user: user('2') });
    expect(store.get(sessionUserIdProvider)).toBe('2');
    expect(store.get(pendingActionsProvider)).not.toBe(holder);
    expect(store.get(placeSavedOverridesProvider)).toEqual({});

    session.emit({ kind: 'data', user: null });
    expect(store.get(sessionUserIdProvider)).toBeNull();
  });

  it('drops the queued blocks of a user who left, and sends them when only the client is new', async () => {
    const posts: string[] = [];
    const post = vi.spyOn(ApiClient.prototype, 'post').mockImplementation(async function (
      this: ApiClient,
      path: string,
    ) {
      posts.push(`${this.baseUrl} ${path}`);
      return null;
    });
    onTestFinished(() => post.mockRestore());
    const store = createStore();
    store.set(apiUrlProvider, 'https://first.test');
    const session = fakeSession();
    installUserScope(store, session);
    session.emit({ kind: 'data', user: user('1') });
    void store.get(pendingActionsProvider)!.schedule('u7');
    expect(store.get(pendingBlockIdsProvider).has('u7')).toBe(true);

    store.set(apiUrlProvider, 'https://second.test');
    await Promise.resolve();
    expect(posts).toEqual(['https://first.test /users/u7/block']);
    const holder = store.get(pendingActionsProvider)!;
    expect(store.get(pendingBlockIdsProvider).size).toBe(0);

    void holder.schedule('u8');
    session.emit({ kind: 'data', user: user('2') });
    await Promise.resolve();
    expect(posts).toEqual(['https://first.test /users/u7/block']);
    expect(store.get(pendingBlockIdsProvider).size).toBe(0);
  });
});
