/*
 * Drives the verification screens in a real browser, from the profile tab to a decision, against a
 * service whose answers each test scripts through `control`. A test signs in with a scripted
 * state, opens the screen, hands over generated JPEGs as selfie and document, then moves the page
 * clock to bring on each poll. What the service received is read back from its submissions and
 * request log, which tests clear just before the stretch they count. One browser context is shared
 * through a module variable and closed after each test.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { russianTexts, ukrainianTexts } from '../src/l10n/tables';
import { control, openPhone, requests, storeToken, useBrowser } from './support';

useBrowser();

interface SeededUser {
  user: Record<string, unknown> & { id: string };
  token: string;
}

/**
 * `parts` lists the form's part names in order, files included. `fields` holds text values, so the
 * consent is '1' or '0' rather than a boolean.
 */
interface Submission {
  level: string;
  parts: string[];
  fields: Record<string, string>;
}

/**
 * Set by `signedIn` and reset after each test, so a test that fails before opening a phone does
 * not close the previous test's context again.
 */
let context: BrowserContext | null = null;
afterEach(async () => {
  await context?.close();
  context = null;
});

const shotsDir = join(process.cwd(), '.tmp', 'shots');
/**
 * Any locale other than 'ru' gets the Ukrainian table.
 */
const texts = (locale: string) => (locale === 'ru' ? russianTexts : ukrainianTexts);

/** A signed-in phone on the profile tab, with the page clock installed (time still flows). */
async function signedIn(locale = 'uk', verification: Record<string, unknown> = {}) {
  const seeded = await control<SeededUser>('POST', '/users', { complete: true });
  // The state is scripted before the phone opens, so the app's first read already finds it. The
  // spread comes last, so a test's own keys win.
  await control('POST', '/verification', { user_id: seeded.user.id, ...verification });
  const opened = await openPhone({ prefs: { intro_seen: true, theme_mode: 1, locale } });
  context = opened.context;
  // The clock goes in before the token is stored: it can only move timers created after its
  // installation, and the signed-in app's polls and countdown must be among them.
  await opened.page.clock.install();
  await storeToken(opened.page, seeded.token);
  await opened.page.getByTestId('home').waitFor();
  await opened.page.getByTestId('tab-profile').click();
  return { page: opened.page, userId: seeded.user.id };
}

const verifyControl = (userId: string, body: Record<string, unknown>) =>
  control('POST', '/verification', { user_id: userId, ...body });
const submissions = async (userId: string) =>
  (await control<{ submissions: Submission[] }>('GET', `/verification?user_id=${userId}`)).submissions;

async function openVerification(page: Page): Promise<void> {
  await page.getByTestId('entry-verification').click();
  await page.getByTestId('verification-screen').waitFor();
  // Until the loading mark is gone, neither the state title nor the introduction can be relied on
  // to be there.
  await page.getByTestId('verify-loading').waitFor({ state: 'detached' });
}

/** A small JPEG made by the page's own encoder: a face-like picture on a warm background. */
async function makeJpeg(page: Page, hue: number): Promise<Buffer> {
  // The drawing runs in the page, and values come back serialised, so the picture travels as
  // base64 text and becomes a buffer on this side.
  const base64 = await page.evaluate(async (h) => {
    const canvas = new OffscreenCanvas(360, 480);
    const cx = canvas.getContext('2d')!;
    const g = cx.createLinearGradient(0, 0, 360, 480);
    g.addColorStop(0, `hsl(${h}, 60%, 70%)`);
    // The second colour lies 40 degrees on: hue 20 runs to 60, hue 200 to 240, so selfie and
    // document differ visibly.
    g.addColorStop(1, `hsl(${h + 40}, 55%, 40%)`);
    cx.fillStyle = g;
    cx.fillRect(0, 0, 360, 480);
    cx.fillStyle = 'rgba(255, 230, 210, 0.95)';
    cx.beginPath();
    cx.ellipse(180, 210, 90, 115, 0, 0, Math.PI * 2);
    cx.fill();
    cx.fillStyle = 'rgba(60, 40, 30, 0.9)';
    cx.fillRect(240, 300, 40, 110);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.85 });
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let text = '';
    // `btoa` wants a string with one character per byte. Adding them one at a time avoids passing
    // the whole picture as arguments of a single call, which can exceed the engine's limit.
    for (const b of bytes) text += String.fromCharCode(b);
    return btoa(text);
  }, hue);
  return Buffer.from(base64, 'base64');
}

/** Taps a control that opens the picker and hands it a generated JPEG. */
async function pickWith(page: Page, testId: string, name: string, hue: number): Promise<void> {
  const buffer = await makeJpeg(page, hue);
  // The wait starts before the tap and is awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId(testId).click();
  await (await chooser).setFiles({ name, mimeType: 'image/jpeg', buffer });
}

async function takeSelfie(page: Page): Promise<void> {
  // The countdown inside the camera view has to be there before the tap. The wait for the preview
  // at the end lets callers press the next button straight away.
  await page.getByTestId('verify-camera').locator('[data-testid="verify-timer"]').waitFor();
  await pickWith(page, 'verify-take-selfie', 'selfie.jpg', 20);
  await page.getByTestId('verify-selfie-image').waitFor();
}

/** One poll round: the 2 s wait skipped, then its answer. */
async function pollRound(page: Page): Promise<void> {
  // Listening starts before the clock moves, or a quick answer could be missed. The end of the
  // address and the method together leave out gesture requests and anything posted to the same
  // path.
  const answered = page.waitForResponse(
    (r) => r.url().endsWith('/api/me/verification') && r.request().method() === 'GET',
  );
  // A jump fires a due timer at most once, so one call gives one poll, however the interval is set
  // up.
  await page.clock.fastForward(2_000);
  await answered;
}

const title = (page: Page, testId: string) => page.getByTestId(testId).textContent();
const shot = async (page: Page, name: string) => {
  mkdirSync(shotsDir, { recursive: true });
  // This is a pause in real time, not on the page clock, so taking a picture does not bring the
  // next poll nearer by a jump. No test compares the pictures.
  await page.waitForTimeout(350);
  await page.screenshot({ path: join(shotsDir, `verification-${name}.png`) });
};

describe('verification', () => {
  it('a selfie approved in the third poll round shows the done view', async () => {
    const { page, userId } = await signedIn('uk', { rounds: ['pending', 'pending', 'approved'] });
    await openVerification(page);
    expect(await page.locator('[data-testid="verify-progress"] > *').count()).toBe(3);
    await page.getByTestId('verify-start').click();
    await page.locator('[data-step="gesture"]').waitFor();
    // The countdown ticks once a second.
    const before = await title(page, 'verify-timer');
    // `runFor` fires every timer on the way, unlike the jump in `pollRound`. The new text is then
    // polled for, as the screen may redraw a little later.
    await page.clock.runFor(1_000);
    await expect.poll(() => title(page, 'verify-timer')).not.toBe(before);
    await takeSelfie(page);
    await page.getByTestId('verify-selfie-next').click();
    await page.locator('[data-step="document"]').waitFor();
    await page.getByTestId('verify-selfie-only').click();
    await page.getByTestId('verify-checking').waitFor();
    // Clearing the log here leaves only the poll rounds in the count of GET requests further down.
    await control('DELETE', '/requests');

    await pollRound(page);
    await pollRound(page);
    // Two pending answers must leave the checking view in place; only the third round decides.
    expect(await page.getByTestId('verify-checking').count()).toBe(1);
    await pollRound(page);
    await page.getByTestId('verify-result-title').waitFor();
    expect(await title(page, 'verify-result-title')).toBe(ukrainianTexts.verify_done_title);
    expect(await title(page, 'verify-sent-eta')).toBe(ukrainianTexts.verify_done_text);
    expect(await requests('/me/verification', 'GET')).toHaveLength(3);

    const [sent] = await submissions(userId);
    // The exact list also shows that the selfie-only path sends neither a document nor its type.
    expect(sent!.parts).toEqual(['level', 'challenge_id', 'ai_consent', 'selfie']);
    expect(sent!.fields).toMatchObject({ level: 'selfie', ai_consent: '1' });
    await page.getByTestId('verify-done').locator('button').click();
    await page.getByTestId('verification-screen').waitFor({ state: 'detached' });
  });

  it.each(['uk', 'ru'])('20 undecided rounds show the slow view (%s)', async (locale) => {
    // With no rounds listed, each poll gets the `then` answer. Since no document can be sent, the
    // selfie's next button submits directly and carries the send label.
    const { page } = await signedIn(locale, { rounds: [], then: 'pending', can_send_document: false });
    await openVerification(page);
    await page.getByTestId('verify-start').click();
    await takeSelfie(page);
    expect(await title(page, 'verify-selfie-next')).toBe(texts(locale).verification_send);
    await page.getByTestId('verify-selfie-next').locator('button').click();
    await page.getByTestId('verify-checking').waitFor();
    await shot(page, `checking-${locale}`);
    await control('DELETE', '/requests');
    // The view is checked before each round, so it must still be there after 19 answers and may
    // give way only after the 20th. That is 40 seconds of page time, skipped in 2-second jumps.
    for (let round = 1; round <= 20; round++) {
      expect(await page.getByTestId('verify-checking').count(), `round ${round}`).toBe(1);
      await pollRound(page);
    }
    await page.getByTestId('verify-result-title').waitFor();
    expect(await title(page, 'verify-result-title')).toBe(texts(locale).verify_slow_title);
    await shot(page, `slow-${locale}`);
    // A jump of ten seconds would set off any poll still waiting. The count staying at 20 shows
    // that polling has stopped.
    await page.clock.fastForward(10_000);
    expect(await requests('/me/verification', 'GET')).toHaveLength(20);
  });

  it('a challenge_id field error brings the gesture step back with a new gesture', async () => {
    const { page, userId } = await signedIn('uk', { can_send_document: false });
    await openVerification(page);
    await page.getByTestId('verify-start').click();
    await takeSelfie(page);
    // The challenge expires after the selfie is taken and before it is sent, so the submission
    // carries a stale one.
    await verifyControl(userId, { expire_challenge: true });
    // The first gesture was requested before this point, so the log is cleared to count only the
    // replacement.
    await control('DELETE', '/requests');
    await page.getByTestId('verify-selfie-next').locator('button').click();

    await page.getByTestId('verify-error').waitFor();
    expect(await title(page, 'verify-error')).toBe('Час на жест вийшов. Ось новий — зроби селфі ще раз.');
    await page.getByTestId('verify-oval').waitFor();
    await page.getByTestId('verify-timer').waitFor();
    const gestures = await requests('/me/verification/gesture', 'POST');
    expect(gestures.map((r) => r.body)).toEqual([{}]);
    // The old selfie shows the old gesture, so it must be gone before a new one is taken.
    expect(await page.getByTestId('verify-selfie-image').count()).toBe(0);

    // The new gesture is accepted.
    await takeSelfie(page);
    await page.getByTestId('verify-selfie-next').locator('button').click();
    await page.getByTestId('verify-checking').waitFor();
    const sent = await submissions(userId);
    // The refused attempt is not among the submissions: two were sent, one is kept.
    expect(sent).toHaveLength(1);
  });

  it.each(['uk', 'ru'])('screens in %s', async (locale) => {
    const t = texts(locale);
    const reason =
      locale === 'ru'
        ? 'Жест на селфи не совпадает с запрошенным.'
        : 'Жест на селфі не збігається із запитаним.';
    const { page, userId } = await signedIn(locale, { status: 'rejected', reject_reason: reason });

    await openVerification(page);
    expect(await title(page, 'verify-state-title')).toBe(t.verify_state_failed);
    await shot(page, `status-rejected-${locale}`);
    await page.getByTestId('verify-retry').click();
    await page.locator('[data-step="gesture"]').waitFor();
    await page.getByTestId('verify-timer').waitFor();
    await shot(page, `gesture-${locale}`);

    // The AI check switched off in the info sheet is recorded and shown.
    await control('DELETE', '/requests');
    await page.getByTestId('verify-info').click();
    await page.getByTestId('verify-info-sheet').waitFor();
    await shot(page, `info-sheet-${locale}`);
    await page.getByTestId('verify-ai-switch').click();
    await expect.poll(() => title(page, 'verify-ai-line')).toBe(t.verify_mod_line);
    // The whole list is compared, so one tap must record exactly one consent change, with its
    // source.
    expect((await requests('/me/consents', 'POST')).map((r) => r.body)).toEqual([
      { kind: 'photo_ai', granted: false, source: 'verification' },
    ]);

    await takeSelfie(page);
    await shot(page, `gesture-selfie-${locale}`);
    await page.getByTestId('verify-selfie-next').locator('button').click();
    await page.locator('[data-step="document"]').waitFor();
    // The exact match keeps a button whose name merely contains this label from being picked as
    // well.
    await page.getByRole('button', { name: t.doc_id_card, exact: true }).click();
    await shot(page, `document-${locale}`);
    await pickWith(page, 'verify-doc-gallery', 'passport.jpg', 200);
    await page.getByTestId('verify-document-shot').locator('img').waitFor();
    await shot(page, `document-taken-${locale}`);
    await page.getByTestId('verify-send-document').locator('button').click();
    await page.getByTestId('verify-result-title').waitFor();
    expect(await title(page, 'verify-result-title')).toBe(t.verify_sent_title);
    await shot(page, `sent-${locale}`);
    const [sent] = await submissions(userId);
    expect(sent!.parts).toEqual([
      'level',
      'document_type',
      'challenge_id',
      'ai_consent',
      'selfie',
      'document',
    ]);
    // The '0' shows that the switch turned off in the info sheet reaches the submission itself,
    // not just the consent record.
    expect(sent!.fields).toMatchObject({ level: 'document', document_type: 'id_card', ai_consent: '0' });

    await page.getByTestId('verify-done').locator('button').click();
    // Leaving and opening again makes the screen show the state after the submission instead of
    // the result view.
    await openVerification(page);
    expect(await title(page, 'verify-state-title')).toBe(t.verify_state_pending);
    await shot(page, `status-pending-${locale}`);

    // A person without a decision yet starts with the introduction; approved at once.
    await verifyControl(userId, { status: 'none', level: 0, rounds: ['approved'] });
    // The open screen still shows the pending state, so it has to be closed and reopened to pick
    // up the state just scripted.
    await page.getByTestId('verify-done').locator('button').click();
    await openVerification(page);
    await page.locator('[data-step="intro"]').waitFor();
    // The refusal given before the first submission still holds after reopening; the next tap on
    // the switch turns the check back on.
    expect(await title(page, 'verify-ai-line')).toBe(t.verify_mod_line);
    await page.getByTestId('verify-info').click();
    await page.getByTestId('verify-ai-switch').click();
    await expect.poll(() => title(page, 'verify-ai-line')).toBe(t.verify_ai_line);
    await shot(page, `intro-${locale}`);
    await page.getByTestId('verify-start').click();
    await takeSelfie(page);
    await page.getByTestId('verify-selfie-next').locator('button').click();
    await page.getByTestId('verify-selfie-only').click();
    await page.getByTestId('verify-checking').waitFor();
    // One round is enough, as the first scripted answer is already the approval.
    await pollRound(page);
    await page.getByTestId('verify-result-title').waitFor();
    expect(await title(page, 'verify-result-title')).toBe(t.verify_done_title);
    await shot(page, `done-${locale}`);
  });
});
