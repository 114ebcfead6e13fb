// A scripted service for the meetings tab's model tests: answers by method and path, every call
// recorded, and answers that can be held back to arrive in any order.
import type { ApiClient, WithMeta } from '../../../api/ApiClient';
import { ApiException } from '../../../api/ApiException';

export interface Call {
  readonly method: string;
  readonly path: string;
  readonly query?: Record<string, unknown>;
  readonly body?: unknown;
}

type Handler = (call: Call) => unknown;

interface Held {
  readonly call: Call;
  release(): void;
}

export class FakeMeetingsApi {
  readonly calls: Call[] = [];
  private readonly routes: Array<{ method: string; path: string | RegExp; handler: Handler }> = [];
  private holding: ((call: Call) => boolean) | null = null;
  readonly held: Held[] = [];

  /** Answers calls of this method and path (a later route wins). */
  on(method: string, path: string | RegExp, handler: Handler): this {
    this.routes.unshift({ method, path, handler });
    return this;
  }

  /** Holds back the answers of matching calls until `release` (of each held call) is called. */
  hold(matching: ((call: Call) => boolean) | null): void {
    this.holding = matching;
  }

  callsTo(method: string, path: string | RegExp): Call[] {
    return this.calls.filter(
      (c) => c.method === method && (typeof path === 'string' ? c.path === path : path.test(c.path)),
    );
  }

  private async answer(call: Call): Promise<unknown> {
    this.calls.push(call);
    if (this.holding?.(call)) {
      await new Promise<void>((resolve) => this.held.push({ call, release: resolve }));
    }
    const route = this.routes.find(
      (r) =>
        r.method === call.method &&
        (typeof r.path === 'string' ? r.path === call.path : r.path.test(call.path)),
    );
    if (!route) throw new Error(`no answer for ${call.method} ${call.path}`);
    return route.handler(call);
  }

  readonly api = {
    get: (path: string, query?: Record<string, unknown>) => this.answer({ method: 'GET', path, query }),
    getWithMeta: async (path: string, query?: Record<string, unknown>) =>
      (await this.answer({ method: 'GET', path, query })) as WithMeta,
    post: (path: string, body?: unknown) => this.answer({ method: 'POST', path, body }),
    delete: (path: string) => this.answer({ method: 'DELETE', path }),
  } as unknown as ApiClient;
}

/** A list page as "getWithMeta" gives it. */
export function listPage(items: unknown[], nextCursor: string | null = null): WithMeta {
  return { data: items, meta: { next_cursor: nextCursor } };
}

/** The service's refusal. */
export function refusal(message: string, status = 409): never {
  throw new ApiException('meeting_state', message, { status });
}
