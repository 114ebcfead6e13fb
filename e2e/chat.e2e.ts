// The chat in the built app against the stand-in: sending text, emoji and stickers through the
// outbox (also offline and across a reload), live replies over the socket, refusals, scam notices
// and reports, agreeing to a meeting card and inviting from the header, ending a chat, and paging
// back through a long history.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { control, requests, serviceUrl, useBrowser, usePhones } from './support';
import { chooseTime, kyivMillis, pickPlace, storedMeetings } from './meetingSteps';

useBrowser();

const DEMO_PHONE = '+380671234567';

const phones = usePhones({ appErrors: false });

async function signedInDemo(): Promise<{ page: Page; token: string }> {
  await control('POST', '/demo-replies', { enabled: false });
  const { token } = await control<{ token: string }>('POST', '/users', { phone: DEMO_PHONE });
  const page = await phones.signIn(token);
  return { page, token };
}

/** Opens a chat from the chats tab's dev entry and waits for its conversation. */
async function openChat(page: Page, chatId: string): Promise<void> {
  await page.getByTestId('tab-chats').click();
  await page.getByTestId('dev-chat-id').fill(chatId);
  await page.getByTestId('dev-open-chat').click();
  await page.getByTestId('chat-screen').waitFor({ timeout: 20_000 });
}

async function send(page: Page, text: string): Promise<void> {
  await page.getByTestId('composer-input').fill(text);
  await page.getByTestId('send-button').click();
}

/** The chat's messages as the stand-in keeps them (only what people wrote or sent). */
async function onServer(token: string, chatId: string): Promise<string[]> {
  const res = await fetch(`${serviceUrl()}/api/chats/${chatId}/messages?limit=100`, {
    headers: { authorization: `Bearer ${token}` },
  });
  const { data } = (await res.json()) as { data: Array<{ type: string; body: string }> };
  return data.filter((m) => m.type === 'text' || m.type === 'sticker').map((m) => m.body);
}

/** The texts of the shown bubbles (a bubble holds its text, then its time). */
const bubbles = (page: Page) =>
  page.locator('.chat-bubble').evaluateAll((els) =>
    els.map((e) =>
      [...e.childNodes]
        .filter((n) => n.nodeType === Node.TEXT_NODE)
        .map((n) => n.textContent)
        .join(''),
    ),
  );

/** Waits until the list's scroll offset has not changed for ten frames in a row. */
const settled = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((done) => {
        const el = document.querySelector('[data-testid="chat-list"]')!;
        let last = -1;
        let still = 0;
        const look = () => {
          still = el.scrollTop === last ? still + 1 : 0;
          last = el.scrollTop;
          if (still >= 10) done();
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
  );

/**
 * Waits until a bubble of the partner follows my bubble with `text`. The list draws only the rows
 * near the visible area, so counting the partner's bubbles says nothing once the list has moved.
 */
const partnerAnswered = (page: Page, text: string, timeout: number) =>
  page.waitForFunction(
    (mine) => {
      const bubbles = [...document.querySelectorAll('.is-mine > .chat-bubble, .is-theirs > .chat-bubble')];
      const text = (el: Element) =>
        el.firstChild?.nodeType === Node.TEXT_NODE ? el.firstChild.textContent : '';
      const at = bubbles.findIndex((el) => el.closest('.is-mine') && text(el) === mine);
      return at >= 0 && bubbles.slice(at + 1).some((el) => el.closest('.is-theirs'));
    },
    text,
    { timeout },
  );

const listScrollTop = (page: Page) => page.getByTestId('chat-list').evaluate((el) => el.scrollTop);

/** Puts the mouse over the list and wheels it up, `step` pixels a turn, until it stands at its top. */
async function wheelToTop(page: Page, step: number): Promise<void> {
  const list = (await page.getByTestId('chat-list').boundingBox())!;
  await page.mouse.move(list.x + list.width / 2, list.y + list.height / 2);
  for (let top = await listScrollTop(page); top > 0; top = await listScrollTop(page)) {
    await page.mouse.wheel(0, -step);
    await page.waitForFunction(
      (before) => document.querySelector('[data-testid="chat-list"]')!.scrollTop < before,
      top,
    );
  }
}

/**
 * Watches the chat list's rows from now on (the list may not be there yet): text and sticker rows
 * first drawn hidden to be measured, drawn rows whose place changed, and rows drawn with a scam
 * notice or an invite comment. Answers a reader of the counts.
 */
async function watchRows(page: Page): Promise<() => Promise<RowCounts>> {
  await page.evaluate(() => {
    const seen: RowCounts = { hidden: 0, moved: 0, extras: 0 };
    (window as unknown as { __rows: RowCounts }).__rows = seen;
    // The windowed list's rows: the children of its one inner container.
    const isRow = (el: Node): boolean =>
      el instanceof HTMLElement && el.parentElement?.parentElement?.dataset.testid === 'chat-list';
    const top = (style: string | null) => /(?:^|;)\s*top:\s*([^;]+)/.exec(style ?? '')?.[1];
    new MutationObserver((changes) => {
      for (const change of changes) {
        if (change.type === 'childList') {
          for (const node of change.addedNodes) {
            if (!(node instanceof HTMLElement)) continue;
            const rows = isRow(node)
              ? [node]
              : [...node.querySelectorAll<HTMLElement>('[data-testid="chat-list"] > * > *')];
            for (const row of rows) {
              if (row.querySelector('.chat-scam, .chat-invite-comment')) seen.extras++;
              if (row.style.visibility === 'hidden' && row.querySelector('.chat-bubble, .chat-sticker-line'))
                seen.hidden++;
            }
          }
        } else if (
          isRow(change.target) &&
          top(change.oldValue) !== top((change.target as HTMLElement).getAttribute('style'))
        ) {
          seen.moved++;
        }
      }
    }).observe(document.body, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['style'],
      attributeOldValue: true,
    });
  });
  return () => page.evaluate(() => (window as unknown as { __rows: RowCounts }).__rows);
}

interface RowCounts {
  hidden: number;
  moved: number;
  extras: number;
}

describe('chat', () => {
  it('sends text, an emoji and a sticker, queues offline across a reload, and delivers each once in order', async () => {
    const { page, token } = await signedInDemo();
    await openChat(page, 'c509');
    await page.getByTestId('pair-card').waitFor();

    await send(page, '  Привіт!  ');
    await page.locator('.chat-bubble', { hasText: 'Привіт!' }).waitFor();
    expect(await page.getByTestId('composer-input').inputValue()).toBe('');

    // An emoji from the panel goes where the caret is: here the field was never focused, so at the end.
    await page.getByTestId('composer-input').fill('Як ти');
    await page.getByTestId('emoji-button').click();
    await page.getByTestId('emoji-panel').waitFor();
    await page.getByTestId('emoji-cell').first().click();
    expect(await page.getByTestId('composer-input').inputValue()).toBe('Як ти😀');
    await page.getByTestId('send-button').click();
    await page.locator('.chat-bubble', { hasText: 'Як ти😀' }).waitFor();

    await page.getByTestId('panel_tab_1').click();
    await page.getByTestId('sticker_cat_hi').click();
    await page.locator('[data-testid^="sticker_message_"]').first().waitFor();

    // Offline: the stand-in drops every send.
    await control('POST', '/faults', {
      path: '/chats/c509/messages',
      method: 'POST',
      drop: true,
      count: 1000,
    });
    await send(page, 'Поки без звʼязку');
    const pending = page.locator('[data-testid^="pending_"]');
    await pending.waitFor();
    expect(await pending.getByTestId('pending-status').textContent()).toBe('надішлеться пізніше');

    await page.reload();
    await page.getByTestId('home').waitFor({ timeout: 30_000 });
    await openChat(page, 'c509');
    await pending.waitFor();
    expect(await pending.getByTestId('pending-status').textContent()).toBe('надішлеться пізніше');

    // Back online: the next message takes the queued one with it, first.
    await control('DELETE', '/faults');
    await send(page, 'Знову тут');
    await page.locator('.chat-bubble', { hasText: 'Знову тут' }).waitFor();
    await pending.waitFor({ state: 'detached' });

    const want = ['Привіт!', 'Як ти😀', 'cat_hi', 'Поки без звʼязку', 'Знову тут'];
    expect(await onServer(token, 'c509')).toEqual(want);
    expect(await bubbles(page)).toEqual(['Привіт!', 'Як ти😀', 'Поки без звʼязку', 'Знову тут']);
  });

  it('shows the partner’s live reply through the socket', async () => {
    const { page } = await signedInDemo();
    await control('POST', '/demo-replies', { enabled: true, delayMs: 300 });
    await openChat(page, 'c501');
    await send(page, 'Як справи?');
    await page.locator('.is-mine .chat-bubble', { hasText: 'Як справи?' }).waitFor();
    await partnerAnswered(page, 'Як справи?', 15_000);
    // The reply came with the socket's "message.sent", long before any 15-second poll.
    const subscriptions = await control<Array<{ channels: string[] }>>('GET', '/realtime/subscriptions');
    expect(subscriptions.some((s) => s.channels.includes('private-chat.c501'))).toBe(true);
  });

  it('shows a reply sent before the chat’s channel was joined, without waiting for a poll', async () => {
    const { page } = await signedInDemo();
    await control('POST', '/demo-replies', { enabled: true, delayMs: 1_000 });
    // The channel's authorisation answers late: the reply (a second after the message, so after
    // the fetch that follows the send) goes out before the chat has joined.
    await control('POST', '/faults', { path: '/broadcasting/auth', method: 'POST', delayMs: 4_000 });
    await openChat(page, 'c501');
    await send(page, 'Ти тут?');
    await page.locator('.is-mine .chat-bubble', { hasText: 'Ти тут?' }).waitFor();
    // The socket is up, so no poll runs: only the fetch on joining brings the reply.
    await partnerAnswered(page, 'Ти тут?', 12_000);
    const subscriptions = await control<Array<{ channels: string[] }>>('GET', '/realtime/subscriptions');
    expect(subscriptions.some((s) => s.channels.includes('private-chat.c501'))).toBe(true);
  });

  it('opened while the socket settings could not be read, joins its channel once they come and shows live replies', async () => {
    await control('POST', '/faults', { path: '/config', method: 'GET', status: 503, count: 1000 });
    const { page } = await signedInDemo();
    await openChat(page, 'c506');
    const onSockets = async () =>
      (await control<Array<{ channels: string[] }>>('GET', '/realtime/subscriptions')).flatMap(
        (s) => s.channels,
      );
    expect(await onSockets()).not.toContain('private-chat.c506');
    // The connection is back: the home shell reads the settings again (every 30 s) and connects.
    await control('DELETE', '/faults');
    await expect.poll(onSockets, { timeout: 75_000, interval: 500 }).toContain('private-chat.c506');
    await control('POST', '/chats/c506/messages', { from: 'u1008', body: 'Уже на місці' });
    await page.locator('.chat-bubble', { hasText: 'Уже на місці' }).waitFor({ timeout: 20_000 });
  }, 150_000);

  it('marks a refused message with the reason, retries and deletes it; 429 and 500 stay queued', async () => {
    const { page, token } = await signedInDemo();
    await openChat(page, 'c509');
    await page.getByTestId('pair-card').waitFor();
    const path = '/chats/c509/messages';

    await control('POST', '/faults', {
      path,
      method: 'POST',
      status: 422,
      error: { code: 'validation_failed', message: 'Повідомлення не пройшло перевірку.' },
    });
    await send(page, 'Перше');
    const failed = page.locator('[data-testid^="pending_"]');
    await failed.getByText('Не надіслано · Повідомлення не пройшло перевірку.').waitFor();
    await failed.getByText('Повторити').click();
    await page.locator('.chat-bubble', { hasText: 'Перше' }).waitFor();
    await failed.waitFor({ state: 'detached' });

    for (const status of [429, 500]) {
      await control('POST', '/faults', { path, method: 'POST', status, count: 1 });
      await send(page, `Статус ${status}`);
      const queued = page.locator('[data-testid^="pending_"]');
      await queued.waitFor();
      await page.waitForFunction(
        () => document.querySelector('[data-testid^="pending_"] [data-testid="pending-status"]')?.textContent,
      );
      expect(await queued.getByTestId('pending-status').textContent()).toBe('надішлеться пізніше');
      expect(await queued.getByText('Повторити').count()).toBe(0);
      // The next pass (a new message) sends it.
      await send(page, `Після ${status}`);
      await queued.first().waitFor({ state: 'detached', timeout: 20_000 });
    }

    await control('POST', '/faults', {
      path,
      method: 'POST',
      status: 422,
      error: { code: 'validation_failed', message: 'Ні.' },
    });
    await send(page, 'Видалю');
    await failed.getByText('Не надіслано · Ні.').waitFor();
    await failed.getByText('Видалити').click();
    await failed.waitFor({ state: 'detached' });

    expect(await onServer(token, 'c509')).toEqual([
      'Перше',
      'Статус 429',
      'Після 429',
      'Статус 500',
      'Після 500',
    ]);
    const shown = await bubbles(page);
    expect(shown).toEqual(['Перше', 'Статус 429', 'Після 429', 'Статус 500', 'Після 500']);
  });

  it('warns about a scam once, and reports the message as fraud', async () => {
    const { page } = await signedInDemo();
    await openChat(page, 'c504');
    const notices = page.locator('[data-testid^="scam_notice_"]');
    await notices.first().waitFor();
    // The first flagged text and the one after my reply; the one in between gets none.
    expect(await notices.count()).toBe(2);
    await notices.last().getByText('Поскаржитися').click();
    const sheet = page.getByTestId('report-sheet');
    await sheet.waitFor();
    await page.getByTestId('report_reason_fraud').waitFor();
    expect(await page.getByTestId('report_reason_fraud').getAttribute('aria-checked')).toBe('true');
    await sheet.getByText('Надіслати скаргу').click();
    await page.getByText('Скаргу надіслано — модератор її подивиться').waitFor();
    const sent = await requests('/reports', 'POST');
    expect(sent.map((r) => (r.body as { reason_code: string }).reason_code)).toEqual(['fraud']);
  });

  it('reports a partner’s message on a long press', async () => {
    const { page } = await signedInDemo();
    await openChat(page, 'c504');
    const theirs = page.locator('.is-theirs > .chat-bubble').last();
    await theirs.waitFor();
    // The platform's menu gesture; a held touch comes the same way.
    await theirs.click({ button: 'right' });
    await page.getByTestId('report-sheet').waitFor();
  });

  // Their rows are known before they are drawn too, the labels and notices in the app's language.
  it.each([
    ['c504', 'scam notices'],
    ['c501', 'an invite comment'],
  ])('opens %s (%s) with every text drawn at once at its place', async (chatId) => {
    const { page } = await signedInDemo();
    const rows = await watchRows(page);
    await openChat(page, chatId);
    await page.locator('[data-testid^="msg_"]').first().waitFor();
    await page.locator('.chat-list:not([data-jumping])').waitFor();
    // Up to the first message, through every row.
    await wheelToTop(page, 300);
    await settled(page);
    const seen = await rows();
    expect(seen.extras).toBeGreaterThan(0);
    expect(seen.hidden).toBe(0);
  });

  it('keeps the invite card’s answer buttons and their words inside the card', async () => {
    const { page } = await signedInDemo();
    await openChat(page, 'c501');
    const row = page.locator('.chat-card .meet-answer-row').last();
    await row.waitFor({ timeout: 20_000 });
    const boxes = await row.evaluate((el) => {
      const card = el.closest('.chat-card')!.getBoundingClientRect();
      return [...el.querySelectorAll('button')].map((button) => {
        const range = document.createRange();
        range.selectNodeContents(button);
        const text = range.getBoundingClientRect();
        const box = button.getBoundingClientRect();
        return { card, text, box, label: button.textContent };
      });
    });
    expect(boxes).toHaveLength(2);
    for (const { card, text, box, label } of boxes) {
      expect(text.left, label!).toBeGreaterThanOrEqual(card.left);
      expect(text.right, label!).toBeLessThanOrEqual(card.right);
      expect(text.left, label!).toBeGreaterThanOrEqual(box.left);
      expect(text.right, label!).toBeLessThanOrEqual(box.right);
    }
    const [a, b] = boxes;
    const apart = a!.box.right <= b!.box.left || a!.box.bottom <= b!.box.top;
    expect(apart).toBe(true);
  });

  it('agrees to an invitation card with its second time: the card says so and the service has that time', async () => {
    const invitation = (await storedMeetings()).find(
      (m) =>
        m.inviterId === 'u1003' && m.inviteeId === 'u1001' && m.status === 'proposed' && m.placeId === 'pl1',
    )!;
    const { page } = await signedInDemo();
    await openChat(page, 'c501');
    const card = page.getByTestId(`proposal_${invitation.id}`);
    await card.waitFor({ timeout: 20_000 });
    await card.scrollIntoViewIfNeeded();
    await card.getByTestId('meeting_option_1').click();
    await card.getByRole('button', { name: 'Погодитися' }).click();
    await card.getByText('Домовилися').waitFor({ timeout: 15_000 });

    const calls = await requests(`/api/meetings/${invitation.id}/confirm`, 'POST');
    expect(calls.map((c) => Date.parse((c.body as { scheduled_at: string }).scheduled_at))).toEqual([
      Date.parse(invitation.time_options[1]!),
    ]);
    const after = (await storedMeetings()).find((m) => m.id === invitation.id)!;
    expect([after.status, Date.parse(after.scheduled_at)]).toEqual([
      'confirmed',
      Date.parse(invitation.time_options[1]!),
    ]);
  });

  it('invites the partner from the chat header: the proposal card shows in the chat and the partner has it', async () => {
    const { page } = await signedInDemo();
    await openChat(page, 'c501');
    await page.getByTestId('chat-invite').click();
    const placeId = await pickPlace(page, 'Сова');
    await chooseTime(page, 2, '19:00');
    const sheet = page.getByTestId('invite-sheet');
    await sheet.waitFor({ timeout: 10_000 });
    await sheet.getByTestId('invite_note').fill('Зустрінемось там?');
    await page.getByRole('button', { name: 'Надіслати запрошення' }).click();
    await page
      .getByTestId('snack-bar')
      .filter({ hasText: 'Запрошення надіслано' })
      .waitFor({ timeout: 15_000 });

    const sent = (await storedMeetings()).filter((m) => m.note === 'Зустрінемось там?');
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ chatId: 'c501', inviterId: 'u1001', inviteeId: 'u1003', placeId });
    expect(Date.parse(sent[0]!.scheduled_at)).toBe(kyivMillis(2, 19));
    await page.getByTestId(`proposal_${sent[0]!.id}`).waitFor({ timeout: 15_000 });

    const partner = await control<{ token: string }>('POST', '/users', { phone: '+380931110003' });
    const res = await fetch(`${serviceUrl()}/api/me/invites/incoming?scope=pending`, {
      headers: { authorization: `Bearer ${partner.token}` },
    });
    const { data } = (await res.json()) as { data: Array<{ id: string; can_confirm: boolean }> };
    expect(data.find((m) => m.id === sent[0]!.id)).toMatchObject({ can_confirm: true });
  });

  it('ends a chat after the question: the chat closes and is gone on the stand-in', async () => {
    const { page, token } = await signedInDemo();
    await openChat(page, 'c505');
    await page.getByTestId('chat_menu').click();
    await page.getByTestId('chat_menu_end').click();
    await page.getByTestId('end-chat-sheet').waitFor();
    await page.getByTestId('end_chat_yes').click();
    await page.getByText('Розмову завершено').waitFor();
    await page.getByTestId('chat-screen').waitFor({ state: 'detached' });
    const res = await fetch(`${serviceUrl()}/api/chats/c505`, {
      headers: { authorization: `Bearer ${token}` },
    });
    expect(res.status).toBe(404);

    // Opening it again shows the chat-gone face.
    await page.getByTestId('dev-open-chat').click();
    await page.getByTestId('chat-gone').waitFor();
  });

  it('pages back through the long chat keeping the reader’s place', async () => {
    const { page } = await signedInDemo();
    await openChat(page, 'c503');
    await page.locator('[data-testid^="msg_"]').first().waitFor();
    // The list opens at its end; then the reader wheels up to the top, where the button is (only
    // the rows near the visible area exist).
    await page.locator('.chat-list:not([data-jumping])').waitFor();
    await wheelToTop(page, 1500);
    const scrollTop = () => listScrollTop(page);
    const older = page.getByTestId('older_messages');
    await older.waitFor();
    // A wheel scroll may still glide: read the place only once the list has stood still a while.
    await settled(page);
    const firstShown = await page.locator('[data-testid^="msg_"]').first().getAttribute('data-testid');
    const topBefore = await page.locator(`[data-testid="${firstShown}"]`).boundingBox();
    await older.click();
    await page.waitForFunction(
      (id) => document.querySelector('[data-testid^="msg_"]')?.getAttribute('data-testid') !== id,
      firstShown,
    );
    await settled(page);
    // The message that was first is still where it was on screen.
    const topAfter = await page.locator(`[data-testid="${firstShown}"]`).boundingBox();
    expect(Math.abs(topAfter!.y - topBefore!.y)).toBeLessThan(4);

    // Scrolling up through the page that came in draws its texts and stickers at once, at their
    // place: none is first drawn hidden to be measured, and no drawn row moves (a row above that
    // turned out taller or shorter than thought would move every row below it).
    const rows = await watchRows(page);
    for (let i = 0; i < 6; i++) {
      const before = await scrollTop();
      if (before === 0) break;
      await page.mouse.wheel(0, -600);
      await page.waitForFunction(
        (top) => document.querySelector('[data-testid="chat-list"]')!.scrollTop < top,
        before,
      );
    }
    await settled(page);
    expect(await rows()).toMatchObject({ hidden: 0, moved: 0 });
  });
});
