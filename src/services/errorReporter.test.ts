/*
 * Checks what leaves the app when something fails: which errors become a report, how many go out,
 * which fields a body carries and what is masked in its text. The report tests hand errors with
 * hand-written stacks to a reporter whose sender collects the bodies in an array. That sender
 * stores a body before any await, so the array can be read as soon as report returns. Keys and the
 * count live in the reporter instance, so a fresh one starts from zero, while the language is
 * module state shared by all instances. The scrub and screen tests call static methods directly,
 * with tables of input and expected output.
 */
import { describe, expect, it, vi } from 'vitest';
import { ErrorReporter, installErrorHooks, setErrorReportLanguage } from './errorReporter';

/**
 * Only the sender is given, so the OS version resolves to null and bodies carry no os_version.
 */
function reporter() {
  const sent: Record<string, string>[] = [];
  const r = new ErrorReporter(async (body) => {
    sent.push(body);
  });
  return { r, sent };
}

/**
 * Writes the stack in V8's form, a "Type: message" line and then indented "at" frames, so
 * stripMessageFromStack finds the first frame at index 1 and drops the line above it. A fixed
 * stack also keeps the test runner's own frames out of the report key.
 */
function errorAt(message: string, frames: string[]): Error {
  const e = new Error(message);
  e.stack = [`Error: ${message}`, ...frames.map((f) => `    at ${f}`)].join('\n');
  return e;
}

describe('ErrorReporter.report', () => {
  it('sends one report for a repeat and at most five in all', () => {
    const { r, sent } = reporter();
    // A new Error object on each call: repeats are found by type and the first three frames, not
    // by object identity.
    const same = () => errorAt('boom', ['a (x.js:1:1)', 'b (x.js:2:2)']);
    r.report(same());
    r.report(same());
    expect(sent).toHaveLength(1);
    // One report is already out, so e0 to e3 bring the count to five, and e4 and e5 stop at the
    // limit.
    for (let i = 0; i < 6; i++) r.report(errorAt(`e${i}`, [`f${i} (y.js:${i}:1)`]));
    expect(sent).toHaveLength(5);
    expect(r.sentCount).toBe(5);
  });

  it('keys an error without a stack by its type alone and sends an empty stack', () => {
    const { r, sent } = reporter();
    const e = new TypeError('no stack');
    e.stack = undefined;
    r.report(e);
    // The text differs, yet the key is just "TypeError" again: for an Error the message is no part
    // of the key, and without frames nothing else tells the two apart.
    r.report(Object.assign(new TypeError('other text'), { stack: undefined }));
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({
      error_type: 'TypeError',
      stack: '',
      platform: 'android',
      version: '1.0.0',
    });
  });

  it('keeps the phone number and token of the message out of the stack', () => {
    const { r, sent } = reporter();
    r.report(errorAt('login failed for +380 67 123 45 67 token=abc123secret', ['signIn (app.js:120:15)']));
    const report = sent[0]!;
    expect(report.message).toBe('Error: login failed for *** token=***');
    // The four blanks of indent stay, because the frames are cut out as whole lines and not
    // trimmed.
    expect(report.stack).toBe('    at signIn (app.js:120:15)');
    expect(JSON.stringify(report)).not.toContain('123 45 67');
  });

  it('scrubs the message and the stack of one report alike', () => {
    const { r, sent } = reporter();
    const e = new Error('socket closed for олена@пошта.укр, {"token":"tmz_abcdef0123"}');
    // a Firefox-style stack: frames only, one of them in a link with a session query
    e.stack = [
      'connect@wss://ws.tamzori.app/app/k?session=tmz_abcdef0123:3:9',
      'dial@https://localhost/assets/chat-Ab12Cd34.js:120:15 +380 67 123–45–67',
    ].join('\n');
    // The first line already matches the "name@link:line" frame form, so no leading line is
    // dropped. In that link the query is masked but ":3:9" after it stays.
    r.report(e);
    const report = sent[0]!;
    expect(report.message).toBe('Error: socket closed for ***, {"token":"***"}');
    expect(report.stack).toBe(
      'connect@wss://ws.tamzori.app/app/k?***:3:9\ndial@https://localhost/assets/chat-Ab12Cd34.js:120:15 ***',
    );
  });

  it('survives a send that throws at once and keeps the key used', () => {
    // Throws before any promise exists, which a catch on the returned promise would miss; report
    // turns the throw into a rejected promise and swallows that.
    const send = vi.fn(() => {
      throw new Error('offline');
    });
    const r = new ErrorReporter(send);
    const e = errorAt('x', ['f (a.js:1:1)']);
    expect(() => r.report(e)).not.toThrow();
    // The key was added before sending, so a failed send is not tried again for the same error.
    r.report(e);
    expect(send).toHaveBeenCalledTimes(1);
  });

  it('adds language once the root view has set it, and the screen from the stack', () => {
    const { r, sent } = reporter();
    // Nothing resets this value, so reports made later in this file carry "ru" as well.
    setErrorReportLanguage('ru');
    r.report(errorAt('x', ['render (http://localhost/src/screens/account/PhoneSignInScreen.tsx:40:3)']));
    expect(sent[0]).toMatchObject({ language: 'ru', screen: 'PhoneSignInScreen' });
  });
});

describe('what a report names', () => {
  it.each([
    [
      'a dev source file wins over the screen shown',
      'at r (http://h/src/screens/profile/ProfileTab.tsx:9:1)',
      'HomeShell',
      'ProfileTab',
    ],
    [
      'the screen shown wins over a shared chunk',
      'at xa (http://h/assets/PhoneSignInScreen-B1x9.js:1:2)',
      'SmsCodeScreen',
      'SmsCodeScreen',
    ],
    [
      'the screen shown names a start-up bundle frame',
      'at Qe (http://h/assets/index-Cc3.js:40:2)',
      'BootScreen',
      'BootScreen',
    ],
    [
      'with nothing shown the chunk names it',
      'at xa (http://h/assets/PhoneSignInScreen-B1x9.js:1:2)',
      null,
      'PhoneSignInScreen',
    ],
    ['nothing at all gives no screen', 'at Qe (http://h/assets/index-Cc3.js:40:2)', null, undefined],
  ])('%s', (_, frame, shown, screen) => {
    // Columns of the table: title, stack frame, the screen shown, the screen expected. The order
    // tested is source file, then screen shown, then chunk name.
    const sent: Record<string, string>[] = [];
    const r = new ErrorReporter(
      async (body) => void sent.push(body),
      undefined,
      () => shown,
    );
    const e = new Error('x');
    e.stack = `Error: x\n    ${frame}`;
    r.report(e);
    // With no screen found the field is left out of the body, so the last case reads undefined and
    // not null.
    expect(sent[0]?.screen).toBe(screen);
  });

  it('keys values that are not errors by their type and text', () => {
    const { r, sent } = reporter();
    // Eight values give five reports: the second "offline" and the second { code: 1 } are repeats,
    // and 8 comes after 7 has used the fifth place. The objects are compared by their JSON text,
    // so a new object with equal content counts as a repeat.
    for (const value of ['offline', 'timeout', 'offline', { code: 1 }, { code: 2 }, { code: 1 }, 7, 8]) {
      r.report(value);
    }
    expect(sent.map((s) => [s.error_type, s.message])).toEqual([
      ['String', 'offline'],
      ['String', 'timeout'],
      ['Object', '{"code":1}'],
      ['Object', '{"code":2}'],
      ['Number', '7'],
    ]);
  });
});

describe('installErrorHooks', () => {
  it("reports uncaught errors but not the browser's resize-observer loop notice", () => {
    const { r, sent } = reporter();
    // Has just the two members installErrorHooks touches; onerror is null, so there is no earlier
    // handler to call on to.
    const target = { onerror: null, addEventListener: () => undefined } as unknown as Window;
    installErrorHooks(r, target);
    const notice = 'ResizeObserver loop completed with undelivered notifications.';
    // Skipped because there is no error object and the text begins with "ResizeObserver loop";
    // both must hold.
    target.onerror!(notice, '', 0, 0, undefined);
    expect(sent).toEqual([]);
    target.onerror!('Uncaught TypeError: x is undefined', '', 1, 1, new TypeError('x is undefined'));
    // Also without an error object, but not the notice, so the text is wrapped in a new Error and
    // the type becomes "Error".
    target.onerror!('Script error.', '', 0, 0, undefined);
    expect(sent.map((s) => s.error_type)).toEqual(['TypeError', 'Error']);
  });
});

// Link queries are masked before secret words. In "?token=x:3:9" the secret rule would take ":3:9"
// as part of the value, and the source position would be lost.
describe('ErrorReporter.scrub', () => {
  it.each([
    ['token=abc and mail me at ann.smith@example.com', 'token=*** and mail me at ***'],
    [
      'GET https://api.example.com/v1/me?phone=380671234567#x failed',
      'GET https://api.example.com/v1/me?*** failed',
    ],
    ['see https://example.com/help now', 'see https://example.com/help now'],
    ['Authorization: Bearer eyJhbGciOi.J9x-y', 'Authorization: Bearer ***'],
    ['password: hunter2, next', 'password: ***, next'],
    ['id 1234567 and c0ffee-c0ffee-c0ffee-c0ffee1', 'id *** and ***'],
  ])('%s', (input, output) => {
    // The limit of 500 is longer than these inputs, so the outputs show masking alone.
    expect(ErrorReporter.scrub(input, 500)).toBe(output);
  });

  // Crafted errors that once went out with their secrets.
  it.each([
    ['password: "hunter 2" rejected', 'password: "***" rejected'],
    ['body {"token":"tmz_9f8e7d","name":"Оля"}', 'body {"token":"***","name":"Оля"}'],
    ['{"api_key": "k-1", "auth":"x y"}', '{"api_key": "***", "auth":"***"}'],
    ['raw {\\"password\\":\\"p@ss w\\",\\"n\\":1}', 'raw {\\"password\\":\\"***\\",\\"n\\":1}'],
    ["secret='a b c' end", "secret='***' end"],
    [
      'socket wss://ws.tamzori.app/app/key?session=s3cr3t&x=1 closed',
      'socket wss://ws.tamzori.app/app/key?*** closed',
    ],
    ['capacitor://localhost/_app/file?path=/sdcard/me.jpg', 'capacitor://localhost/_app/file?***'],
    ['GET /api/sessions/tmz_0a1b2c3d4e5f/refresh failed', 'GET /api/sessions/***/refresh failed'],
    ['token 12|AbCdEfGhIjKlMnOpQrStUv used', 'token *** used'],
    ['call +380 67 123–45–67 or 067‑123‑45‑67', 'call *** or ***'],
    ['write to олена.коваль@пошта.укр today', 'write to *** today'],
    ['mail ivan@приклад.com', 'mail ***'],
  ])('scrubs %j', (input, output) => {
    // Quoted values must be matched up to their closing quote: the bare form stops at a blank and
    // would take only 'a out of secret='a b c'. The mask keeps the kind of quote it found, so JSON
    // in a message stays readable.
    expect(ErrorReporter.scrub(input, 500)).toBe(output);
  });

  it.each([
    // a position after a link's query stays; the query goes
    [
      'at load (http://127.0.0.1:5173/src/screens/account/MyPhotosScreen.tsx?t=1700000000000:12:5)',
      'at load (http://127.0.0.1:5173/src/screens/account/MyPhotosScreen.tsx?***:12:5)',
    ],
    // the app's token and a phone number inside stack lines go; file, line and column stay
    [
      'at refresh (https://localhost/assets/session-B1x9_qZk.js:1:23456)\n    at tmz_0a1b2c3d4e5f6a7b8c9d (x.js:2:3)',
      'at refresh (https://localhost/assets/session-B1x9_qZk.js:1:23456)\n    at *** (x.js:2:3)',
    ],
    ['at call380671234567 (https://localhost/a.js:10:2)', 'at call*** (https://localhost/a.js:10:2)'],
    ['at dial (+380 67 123–45–67) in chat.js:4:1', 'at dial (***) in chat.js:4:1'],
    [
      'at LegalDocumentScreen-C0ffee12C0ffee12C0ffee.js:1:2 and wasm-function[3]:0x1a2b3c4d',
      'at LegalDocumentScreen-C0ffee12C0ffee12C0ffee.js:1:2 and wasm-function[3]:0x1a2b3c4d',
    ],
    ['at f (x.js:1:2) user=ann.smith@example.com', 'at f (x.js:1:2) user=***'],
  ])('scrubs the stack %j', (input, output) => {
    // With true, file names, positions and code addresses are set aside before the number rules
    // run and put back after. Otherwise a chunk name such as
    // LegalDocumentScreen-C0ffee12C0ffee12C0ffee would be masked as a long id.
    expect(ErrorReporter.scrub(input, 4000, true)).toBe(output);
  });

  it('keeps digit runs in stacks and cuts after scrubbing', () => {
    expect(ErrorReporter.scrub('at x (chunk.js:1234567:89)', 4000, true)).toBe('at x (chunk.js:1234567:89)');
    // Without the stack flag 1234567 is masked as a run of six or more digits, while 89 is too
    // short for that rule.
    expect(ErrorReporter.scrub('at x (chunk.js:1234567:89)', 4000)).toBe('at x (chunk.js:***:89)');
    // No digit in it, so the long-id rule leaves it whole and only the length limit acts.
    const long = 'a'.repeat(2000);
    expect(ErrorReporter.scrub(long, 500)).toHaveLength(500);
    // Scrubbing gives "token=*** tail", 14 characters, and the cut at 9 leaves the masked pair.
    expect(ErrorReporter.scrub(`token=${'z'.repeat(600)} tail`, 9)).toBe('token=***');
  });
});

describe('ErrorReporter.screenFromStack', () => {
  it.each([
    ['at render (http://127.0.0.1/src/screens/HomeShell.tsx:10:2)', 'HomeShell'],
    ['at f (http://127.0.0.1/assets/SmsCodeScreen-B1x9_q.js:1:200)', 'SmsCodeScreen'],
    ['at f (http://127.0.0.1/assets/index-abc.js:1:2)', null],
    ['', null],
  ])('%s', (stack, screen) => {
    // A chunk counts only when its name is in the list of screens, so the index chunk gives null.
    expect(ErrorReporter.screenFromStack(stack)).toBe(screen);
  });
});
