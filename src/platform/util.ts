import { reportLater } from './errors';

/** Memoised async loader; a failed load is retried on the next call. */
export function lazy<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null;
  return () => {
    if (!pending) {
      pending = load();
      pending.catch(() => {
        pending = null;
      });
    }
    return pending;
  };
}

/** Schemes the URL launcher hands to outside applications. */
const openableSchemes = new Set(['http:', 'https:', 'mailto:', 'tel:', 'geo:', 'market:']);

/** The link as a normalised text when it may be opened outside, else null. */
export function openableUrl(url: string): string | null {
  if (typeof url !== 'string') return null;
  const text = url.trim();
  if (text === '' || [...text].some((c) => c.charCodeAt(0) < 0x20)) return null;
  let parsed: URL;
  try {
    parsed = new URL(text);
  } catch {
    return null;
  }
  if (!openableSchemes.has(parsed.protocol.toLowerCase())) return null;
  if ((parsed.protocol === 'http:' || parsed.protocol === 'https:') && parsed.hostname === '') return null;
  return text;
}

/** Rejects with `error` when `promise` has not settled within `ms`. */
export function withTimeout<T>(promise: Promise<T>, ms: number, error: () => Error): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(error()), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (reason: unknown) => {
        clearTimeout(timer);
        reject(reason);
      },
    );
  });
}

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

export function base64ToBytes(base64: string): Uint8Array {
  const binary = atob(base64.replace(/^data:[^,]*,/, ''));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** Back listeners: the newest is asked first, until one handles it. */
export class BackListeners {
  private readonly stack: Array<{ fn: () => boolean }> = [];

  add(listener: () => boolean): () => void {
    const entry = { fn: listener };
    this.stack.push(entry);
    return () => {
      const i = this.stack.indexOf(entry);
      if (i >= 0) this.stack.splice(i, 1);
    };
  }

  /** True when some listener handled the back request. */
  dispatch(): boolean {
    for (const entry of [...this.stack].reverse()) {
      try {
        if (entry.fn()) return true;
      } catch (error) {
        // A failing handler still consumed the press.
        reportLater(error);
        return true;
      }
    }
    return false;
  }

  get size(): number {
    return this.stack.length;
  }
}
