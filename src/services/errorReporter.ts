import { shownScreenName } from '../navigation/shownScreen';
import { screenNames } from './screenNames';
import { appBuildStamp, appVersion } from '../state/flags';

export type ErrorReport = Record<string, string>;
export type ReportSender = (report: ErrorReport) => Promise<unknown>;

const maxReports = 5;

/** The language in use, copied by the root view on every build; null until the first build. */
let errorReportLanguage: string | null = null;
export function setErrorReportLanguage(code: string): void {
  errorReportLanguage = code;
}

const secretWords = 'token|access_token|api_key|apikey|key|secret|password|auth';

/** A link of any scheme (https, wss, capacitor…) with a query or fragment; a source position after it stays. */
const linkQuery = /(\b[a-z][a-z0-9+.-]*:\/\/[^\s?#]+)[?#]\S*?(?=(?::\d+){1,2}\)?(?:\s|$)|\)?(?:\s|$))/gi;

/** A secret word, "=" or ":", and its value: bare, quoted, or quoted inside escaped JSON. */
const secretPair = new RegExp(
  String.raw`((?:${secretWords})\\?["']?\s*[=:]\s*)(\\"(?:[^"\\]|\\[^"])*\\"|"(?:[^"\\]|\\.)*"|'(?:[^'\\]|\\.)*'|[^\s,;&"]+)`,
  'gi',
);

const maskedValue = (value: string) => {
  if (value.startsWith('\\"')) return '\\"***\\"';
  if (value.startsWith('"')) return '"***"';
  return value.startsWith("'") ? "'***'" : '***';
};

/** E-mail addresses in any script (Cyrillic names and domains too). */
const email = /[\p{L}\p{N}._%+-]+@[\p{L}\p{N}-]+(?:\.[\p{L}\p{N}-]+)+/gu;

/** The service's sign-in tokens ("tmz_…", "12|…"), wherever they appear. */
const appToken = /\btmz_[A-Za-z0-9]+|\b\d+\|[A-Za-z0-9]{20,}/g;

/** What a stack keeps: file names, ":line:column" at the end of a frame, code addresses. */
const stackCode =
  /[^\s/\\()@]+\.(?:[cm]?[jt]sx?|html?|wasm)(?![\w-])|:\d+(?::\d+)?(?=\)?(?:\s|$))|\b0x[0-9a-f]+\b/gi;

/** Phone numbers (blanks, brackets, dots or any dash between digits), long digit runs, ids. */
function scrubNumbers(text: string): string {
  return text
    .replace(/\+?\d(?:[\s().\-\u2010-\u2015\u2212]*\d){8,}/g, '***')
    .replace(/\d{6,}/g, '***')
    .replace(/(?=[A-Za-z_-]*\d)[A-Za-z0-9_-]{24,}/g, '***');
}

/** Runs `scrub` over the text with the pieces that `keep` matches set aside and put back after. */
function shielded(text: string, keep: RegExp, scrub: (t: string) => string): string {
  const kept: string[] = [];
  const marked = text.replace(/\uE000/g, '').replace(keep, (piece) => {
    kept.push(piece);
    return '\uE000';
  });
  let i = 0;
  return scrub(marked).replace(/\uE000/g, () => kept[i++] ?? '');
}

/**
 * Sends scrubbed reports of unexpected errors: at most five per run, never the same one twice.
 */
export class ErrorReporter {
  private readonly sentKeys = new Set<string>();
  private count = 0;
  readonly platform = 'android';
  private osVersion: string | null = null;

  constructor(
    private readonly send: ReportSender,
    osVersion: () => Promise<string | null> = async () => null,
    /** The screen the user sees, for reports whose stack names no source file of one. */
    private readonly shownScreen: () => string | null = shownScreenName,
  ) {
    void osVersion().then(
      (v) => {
        this.osVersion = v && v.trim() !== '' ? v : null;
      },
      () => undefined,
    );
  }

  get sentCount(): number {
    return this.count;
  }

  report(error: unknown, stackTrace?: string | null): void {
    if (this.count >= maxReports) return;
    try {
      const typeName = errorTypeName(error);
      const message = errorText(error);
      // A JS stack starts with "Type: message"; keep only the frames so the message's
      // numbers and tokens are not sent unscrubbed in the stack.
      const stack = stripMessageFromStack(stackTrace ?? stackOf(error) ?? '', message);
      const kept = stack
        .split('\n')
        .filter((line) => line.trim() !== '')
        .slice(0, 3);
      // A value that is not an Error has no stack: its text tells one rejection from another.
      const key = [typeName, ...(error instanceof Error ? kept : [message, ...kept])].join('|');
      if (this.sentKeys.has(key)) return;
      this.sentKeys.add(key);
      this.count += 1;

      const body: ErrorReport = {
        error_type: typeName,
        message: ErrorReporter.scrub(message, 500),
        stack: ErrorReporter.scrub(stack, 4000, true),
        build: appBuildStamp,
        version: appVersion,
        platform: this.platform,
      };
      if (this.osVersion !== null) body.os_version = this.osVersion;
      if (errorReportLanguage !== null) body.language = errorReportLanguage;
      const screen = this.screenOf(stack);
      if (screen !== null) body.screen = screen;

      let sending: Promise<unknown>;
      try {
        sending = this.send(body);
      } catch (e) {
        sending = Promise.reject(e);
      }
      sending.catch(() => undefined);
    } catch {
      // The reporter never reports its own failures.
    }
  }

  /**
   * Masks tokens, secrets, e-mail addresses and phone numbers. keepNumbers marks a stack: its file
   * names, line and column numbers and code addresses stay, everything around them is scrubbed.
   */
  static scrub(text: string, maxLength: number, keepNumbers = false): string {
    let s = text;
    s = s.replace(linkQuery, '$1?***');
    s = s.replace(/(bearer\s+)[A-Za-z0-9._~+/=|-]+/gi, '$1***');
    s = s.replace(secretPair, (_, head: string, value: string) => head + maskedValue(value));
    s = s.replace(email, '***');
    s = s.replace(appToken, '***');
    s = keepNumbers ? shielded(s, stackCode, scrubNumbers) : scrubNumbers(s);
    return s.length > maxLength ? s.slice(0, maxLength) : s;
  }

  /**
   * The screen of a report: a source file under screens/ in the stack (dev builds), else the screen
   * shown (a production chunk may hold several screens, and the start-up bundle holds the boot
   * screen), else the screen chunk or function the stack mentions.
   */
  private screenOf(stack: string): string | null {
    let shown: string | null;
    try {
      shown = this.shownScreen();
    } catch {
      shown = null;
    }
    return sourceFileScreen(stack) ?? shown ?? ErrorReporter.screenFromStack(stack);
  }

  /**
   * The screen a stack mentions first: a source file under screens/ (dev builds),
   * a screen's own chunk (production builds) or its function name.
   */
  static screenFromStack(stack: string): string | null {
    const sourceFile = sourceFileScreen(stack);
    if (sourceFile) return sourceFile;
    let best: { index: number; name: string } | null = null;
    for (const name of screenNames) {
      const m = new RegExp(`(?:[/\\\\]${name}-[\\w-]+\\.js|\\bat ${name}\\b|^${name}@)`, 'm').exec(stack);
      if (m && (best === null || m.index < best.index)) best = { index: m.index, name };
    }
    return best?.name ?? null;
  }
}

function sourceFileScreen(stack: string): string | null {
  const m = /(?:^|[/\\])screens[/\\](?:[^\s/\\:()]+[/\\])*([A-Za-z0-9_]+)\.[jt]sx?\b/.exec(stack);
  return m?.[1] ?? null;
}

function errorTypeName(error: unknown): string {
  if (error instanceof Error) return error.name || error.constructor.name || 'Error';
  if (error === null) return 'Null';
  if (typeof error === 'object') return (error as object).constructor?.name ?? 'Object';
  const t = typeof error;
  return t.charAt(0).toUpperCase() + t.slice(1);
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  try {
    if (typeof error === 'string') return error;
    if (typeof error === 'object' && error !== null) {
      const plain = String(error);
      // "[object Object]" says nothing: a plain value is shown as its JSON.
      if (/^\[object \w+\]$/.test(plain)) return JSON.stringify(error) ?? plain;
      return plain;
    }
    return String(error);
  } catch {
    return '';
  }
}

function stackOf(error: unknown): string | null {
  return error instanceof Error && typeof error.stack === 'string' ? error.stack : null;
}

/** Drops the leading "Type: message" lines that V8 puts before the frames. */
export function stripMessageFromStack(stack: string, message: string): string {
  const lines = stack.split('\n');
  const firstFrame = lines.findIndex((l) => /^\s+at\s/.test(l) || /^[^\s@]*@\S+:\d+/.test(l));
  if (firstFrame > 0) return lines.slice(firstFrame).join('\n');
  if (firstFrame < 0 && message !== '' && stack.startsWith(message))
    return stack.slice(message.length).trim();
  return stack;
}

let appReporter: ErrorReporter | null = null;

/** Reports through the reporter start-up installed; nothing before that. Never throws. */
export function reportAppError(error: unknown, stackTrace?: string | null): void {
  appReporter?.report(error, stackTrace);
}

/**
 * The browser's note that a resize observer's callback changed layout again within one frame: no
 * exception was thrown (there is no error object), and the observers run again next frame.
 */
function isBrowserNotice(event: Event | string, error: Error | undefined): boolean {
  return !error && typeof event === 'string' && /^ResizeObserver loop\b/.test(event);
}

/**
 * Hooks the reporter to uncaught errors and unhandled rejections of the page, and makes it the
 * one `reportAppError` uses (error boundaries report through it).
 */
export function installErrorHooks(reporter: ErrorReporter, target: Window = window): void {
  appReporter = reporter;
  const previousOnError = target.onerror;
  target.onerror = (event, source, line, column, error) => {
    if (!isBrowserNotice(event, error)) {
      reporter.report(error ?? (typeof event === 'string' ? new Error(event) : event));
    }
    if (typeof previousOnError === 'function') {
      try {
        previousOnError.call(target, event, source, line, column, error);
      } catch {
        // ignored: the default handling still runs
      }
    }
    return false;
  };
  target.addEventListener('unhandledrejection', (event) => {
    reporter.report(event.reason);
  });
}

/** The stack of a render error: its own, else React's component stack. */
export function renderErrorStack(error: unknown, componentStack?: string | null): string {
  return stackOf(error) ?? componentStack ?? '';
}

/** React's root error callbacks for render errors no boundary caught (boundaries report their own). */
export function reactRootErrorOptions(reporter: ErrorReporter) {
  const onError = (error: unknown, info: { componentStack?: string }) => {
    reporter.report(error, renderErrorStack(error, info.componentStack));
  };
  return { onUncaughtError: onError, onRecoverableError: onError };
}
