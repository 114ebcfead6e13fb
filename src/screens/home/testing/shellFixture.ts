// Test support for the home shell: a store whose REST client answers from a table, a signed-in
// user, and a push service stand-in.
import { vi } from 'vitest';
import { createStore } from 'jotai';
import { apiClientProvider } from '../../../api/providers';
import { sessionControllerProvider } from '../../../api/session';
import type { PushTarget } from '../../../push/routing';
import type { ShellPushService } from '../homeShellModel';

export type Store = ReturnType<typeof createStore>;
type Answer = unknown | ((path: string) => unknown);

export interface ShellFixture {
  store: Store;
  /** GET paths in the order asked. */
  gets: string[];
  count(path: string): number;
  /** What GET answers per path; an Error rejects. Paths not listed hang. */
  answers: Map<string, Answer>;
  signIn(user?: Record<string, unknown>): Promise<void>;
}

export function shellFixture(): ShellFixture {
  const store = createStore();
  const api = store.get(apiClientProvider);
  const gets: string[] = [];
  const answers = new Map<string, Answer>();
  answers.set('/config', {});
  answers.set('/me/counters', {});
  api.get = vi.fn(async (path: string) => {
    gets.push(path);
    if (!answers.has(path)) return new Promise(() => undefined);
    const answer = answers.get(path);
    const value = typeof answer === 'function' ? (answer as (p: string) => unknown)(path) : answer;
    if (value instanceof Error) throw value;
    return value;
  }) as typeof api.get;
  api.put = vi.fn(async () => ({})) as typeof api.put;
  api.post = vi.fn(async () => ({})) as typeof api.post;
  return {
    store,
    gets,
    answers,
    count: (path) => gets.filter((p) => p === path).length,
    async signIn(user = {}) {
      answers.set('/me', { id: 'u1001', profile: { is_complete: true }, ...user });
      await api.setToken('test-token');
      await store.get(sessionControllerProvider).refresh();
      gets.length = 0;
    },
  };
}

export class FakePush implements ShellPushService {
  onTab: ((target: PushTarget) => void) | null = null;
  starts = 0;
  start(): Promise<void> {
    this.starts += 1;
    return Promise.resolve();
  }
}
