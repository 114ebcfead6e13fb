// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiClient } from '../api/ApiClient';
import { sessionHooks } from '../api/session';
import { installSessionWiring } from './sessionWiring';
import { Translator } from '../l10n/translator';
import { BANNER_WITH_OFFER_MS } from '../screens/meetings/meetingActions';
import { offerHourReminder } from '../screens/meetings/invite/hourReminder';
import { showSnackBar, snackBars } from '../state/snackBars';
import { SnackBarHost } from '../widgets/SnackBarHost';

const uk = new Translator('uk');
const shownText = () =>
  screen.queryByTestId('snack-bar')?.querySelector('.snack-bar-text')?.textContent ?? null;
const wait = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

beforeEach(() => {
  vi.useFakeTimers();
  render(<SnackBarHost />);
});
afterEach(() => {
  cleanup();
  snackBars.clear();
  vi.useRealTimers();
});

describe('snack bars one after another', () => {
  it('after an accept the agreed banner stays its 5 s, then the one-hour offer its 8 s with a working action', async () => {
    const calls: string[] = [];
    const api = {
      post: async (path: string) => {
        calls.push(path);
        return {};
      },
    } as unknown as ApiClient;
    act(() => {
      showSnackBar(uk.translate('meeting_agreed_banner'), {
        durationMs: BANNER_WITH_OFFER_MS,
        action: { label: uk.translate('open'), onPress: () => undefined },
      });
      offerHourReminder(api, uk, 'm1');
    });
    expect(shownText()).toBe('Домовилися! Зустріч у «Заплановані»');
    await wait(BANNER_WITH_OFFER_MS - 1);
    expect(shownText()).toBe('Домовилися! Зустріч у «Заплановані»');
    await wait(1);
    expect(shownText()).toBe('Нагадати за годину до зустрічі?');
    await wait(7_999);
    fireEvent.click(screen.getByText(uk.translate('remind_yes')));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(calls).toEqual(['/meetings/m1/reminder']);
    expect(shownText()).toBe('Нагадування збережено');
    await wait(4_000);
    expect(shownText()).toBeNull();
  });

  it('the 10 s notice of a device not yet unlinked is not cut short by a later message', async () => {
    installSessionWiring(createStore());
    act(() => sessionHooks().showNotice('unlink_pending', 10_000));
    const notice = shownText();
    expect(notice).toBe(uk.translate('unlink_pending'));
    act(() => void showSnackBar('Пізніше', { durationMs: 4000 }));
    await wait(9_999);
    expect(shownText()).toBe(notice);
    await wait(1);
    expect(shownText()).toBe('Пізніше');
    await wait(4_000);
    expect(shownText()).toBeNull();
  });

  it('an action closes its bar at once and the next one follows', async () => {
    let pressed = 0;
    act(() => {
      showSnackBar('Скасовано', {
        durationMs: 5000,
        action: { label: 'Повернути', onPress: () => pressed++ },
      });
      showSnackBar('Далі');
    });
    fireEvent.click(screen.getByText('Повернути'));
    expect(pressed).toBe(1);
    expect(shownText()).toBe('Далі');
    // the first bar's timer changes nothing when it fires later
    await wait(3_999);
    expect(shownText()).toBe('Далі');
    await wait(1);
    expect(shownText()).toBeNull();
  });
});
