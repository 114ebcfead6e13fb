// @vitest-environment jsdom
import { CurrentUser } from '../../api/records/user';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { Provider } from 'jotai';
import { useState } from 'react';
import { Navigator, navigatorKey } from '../../navigation/navigator';
import { switchRootTab } from '../../navigation/switchRootTab';
import { installFakePlatform } from '../../platform/fakes';
import { PushTab, PushTarget } from '../../push/routing';
import { configLoadedProvider } from '../../state/config';
import { wizardFinishedProvider } from '../../state/flags';
import { FakePush, shellFixture, type ShellFixture } from './testing/shellFixture';
import HomeShell, { needsVerification, tabBadgeCounts } from './HomeShell';
import { loadShellServices } from './shellServicesLoader';

/**
 * Mock factories are lifted above the imports and ordinary constants, so the object they share has
 * to be hoisted too. Its field is replaced before each test.
 */
const push = vi.hoisted(() => ({ service: null as unknown }));

// The atom reads push.service when it is evaluated, not when the factory runs, so the FakePush put
// there by beforeEach is the one the shell gets.
vi.mock('../../push/providers', async () => {
  const { atom } = await import('jotai');
  return { pushServiceProvider: atom(() => push.service) };
});

// Tab bodies with state of their own, to see whether switching keeps it.
function stateful(testId: string) {
  return {
    // The count starts at 0 on each mount, so a count that outlives a tab switch shows that the
    // body was not built anew.
    default: function Body() {
      const [taps, setTaps] = useState(0);
      return (
        <button type="button" data-testid={testId} onClick={() => setTaps((n) => n + 1)}>
          {taps}
        </button>
      );
    },
  };
}
vi.mock('../people/FeedScreen', () => stateful('feed-body'));
// The places body also opens a sheet of its own, drawn inside the tab.
vi.mock('../places/PlacesScreen', async () => {
  const { useModalHost } = await import('../../widgets/photoTiles/ModalHost');
  return {
    default: function Body() {
      const [taps, setTaps] = useState(0);
      // The host belongs to this body, so its sheet is hidden with the tab and competes with the
      // shell for Back.
      const { host, element } = useModalHost();
      return (
        <>
          <button type="button" data-testid="places-body" onClick={() => setTaps((n) => n + 1)}>
            {taps}
          </button>
          <button
            type="button"
            data-testid="places-sheet"
            onClick={() => void host.showSheet(() => <p>places sheet</p>)}
          >
            sheet
          </button>
          {element}
        </>
      );
    },
  };
});
vi.mock('../chats/ChatsTab', () => stateful('chats-body'));

let fx: ShellFixture;

beforeAll(() => loadShellServices());

beforeEach(async () => {
  installFakePlatform();
  push.service = new FakePush();
  fx = shellFixture();
  // With the configuration marked as loaded the shell sends no "/config" request of its own.
  fx.store.set(configLoadedProvider, true);
});

afterEach(() => {
  cleanup();
  // The navigator key is shared by all tests here; a page left pushed would otherwise cover the
  // next test's home.
  navigatorKey.popToFirst();
});

/**
 * A real zero-delay timer inside act: promise callbacks already queued run first, and React
 * applies their updates before the test goes on.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));

async function showShell() {
  render(
    <Provider store={fx.store}>
      <Navigator home={<HomeShell />} />
    </Provider>,
  );
  await flush();
  // A second round for work that was only started during the first.
  await flush();
}

/**
 * Returns what the navigator answers: true when a page, sheet or the shell took Back, false when
 * it is left to the system.
 */
const back = () => {
  let handled = false;
  act(() => {
    handled = navigatorKey.handleBack();
  });
  return handled;
};
const tab = (name: string) => screen.getByTestId(`tab-${name}`);
/**
 * Null means that no badge is drawn at all, which differs from a badge with some text.
 */
const badgeOf = (name: string) => within(tab(name)).queryByTestId('badge')?.textContent ?? null;

describe('HomeShell', () => {
  it('builds a tab on its first visit and keeps every visited tab alive', async () => {
    await fx.signIn({ counters: { invites: 0 } });
    await showShell();
    expect(screen.getByTestId('home')).toBeTruthy();
    expect(screen.getByTestId('feed-body')).toBeTruthy();
    // The section of each tab exists from the start, but its body is absent until the first visit.
    expect(screen.queryByTestId('places-body')).toBeNull();

    fireEvent.click(tab('places'));
    // The body's code is imported on this first visit, hence the search with a long timeout
    // instead of a direct lookup.
    const places = await screen.findByTestId('places-body', {}, { timeout: 10_000 });
    fireEvent.click(places);
    fireEvent.click(places);
    expect(places.textContent).toBe('2');
    expect(screen.getByTestId('home-tab-1').getAttribute('aria-hidden')).toBe('false');
    expect(screen.getByTestId('home-tab-0').getAttribute('aria-hidden')).toBe('true');

    fireEvent.click(tab('feed'));
    fireEvent.click(tab('chats'));
    await screen.findByTestId('chats-body', {}, { timeout: 10_000 });
    fireEvent.click(tab('places'));
    // Compares the DOM node itself: the same element with its count still at 2 means the tab was
    // hidden and shown again, not remounted.
    expect(screen.getByTestId('places-body')).toBe(places);
    expect(places.textContent).toBe('2');
    expect(tab('places').getAttribute('aria-pressed')).toBe('true');
  });

  it('shows the counters of "/me/counters" on the meetings and chats tabs and the verification dot', async () => {
    // Empty counters make the shell ask "/me/counters" on mounting, so the answer has to be set
    // before it is shown.
    await fx.signIn({ counters: {} });
    fx.answers.set('/me/counters', { invites: 3, chats: 2, gifts: 1, verification: 'pending' });
    await showShell();
    expect(badgeOf('meetings')).toBe('3');
    // The chats badge adds up two counters: 2 chats and 1 gift give 3.
    expect(badgeOf('chats')).toBe('3');
    // A count of 0 draws no badge.
    expect(badgeOf('feed')).toBeNull();
    // The dot follows the session's user, which the counters answer was merged into.
    expect(within(tab('profile')).queryByTestId('dot')).toBeNull();

    fx.answers.set('/me/counters', { chats: 120, verification: 'rejected' });
    // Tapping the chats tab asks for the counters again, which brings in the answer set just
    // above.
    fireEvent.click(tab('chats'));
    await flush();
    // The count itself is 120; the cap at 99 belongs to the badge's text.
    expect(badgeOf('chats')).toBe('99+');
    expect(within(tab('profile')).queryByTestId('dot')).not.toBeNull();
  });

  it('selects the tab asked for by switchRootTab and closes pushed screens', async () => {
    await fx.signIn();
    await showShell();
    act(() => void navigatorKey.push(<main data-testid="pushed" />));
    expect(screen.getByTestId('pushed')).toBeTruthy();
    // One call has to do both: close the pushed page and select tab 4, the profile.
    act(() => switchRootTab(4, fx.store));
    expect(screen.queryByTestId('pushed')).toBeNull();
    expect(tab('profile').getAttribute('aria-pressed')).toBe('true');
    await screen.findByTestId('profile-tab', {}, { timeout: 10_000 });
  });

  it('Back closes a pushed page first, then returns to the feed tab, then is left to the system', async () => {
    await fx.signIn();
    await showShell();
    fireEvent.click(tab('chats'));
    await screen.findByTestId('chats-body', {}, { timeout: 10_000 });
    act(() => void navigatorKey.push(<main data-testid="pushed" />));

    expect(back()).toBe(true);
    expect(screen.queryByTestId('pushed')).toBeNull();
    // The page took this Back, so the tab under it has not changed.
    expect(tab('chats').getAttribute('aria-pressed')).toBe('true');

    // With no page left the shell's own handler takes Back and selects tab 0.
    expect(back()).toBe(true);
    expect(tab('feed').getAttribute('aria-pressed')).toBe('true');
    // The chats tab stays built for the next visit.
    expect(screen.getByTestId('chats-body')).toBeTruthy();
    // On the feed the shell's handler declines, so nothing in the app has handled Back.
    expect(back()).toBe(false);
  });

  it('a sheet left open on a tab the user has moved away from does not take the next Back', async () => {
    await fx.signIn();
    await showShell();
    fireEvent.click(tab('places'));
    fireEvent.click(await screen.findByTestId('places-sheet', {}, { timeout: 10_000 }));
    await screen.findByText('places sheet');
    // A notification tap that only picks the chats tab acts on top of what is shown.
    act(() => (push.service as FakePush).onTab?.(new PushTarget(PushTab.chats)));
    await screen.findByTestId('chats-body', {}, { timeout: 10_000 });

    // The sheet is still open, but its tab is hidden. If it took this Back, the user would see
    // nothing happen on the chats tab.
    expect(back()).toBe(true);
    expect(tab('feed').getAttribute('aria-pressed')).toBe('true');
    // Back on the places tab still closes its sheet first.
    fireEvent.click(tab('places'));
    // The sheet has outlived both tab changes, as neither of them closed it.
    expect(screen.getByText('places sheet')).toBeTruthy();
    expect(back()).toBe(true);
    await flush();
    expect(screen.queryByText('places sheet')).toBeNull();
    // This Back went to the sheet alone; the shell did not move to the feed as well.
    expect(tab('places').getAttribute('aria-pressed')).toBe('true');
  });

  // The counterpart of the test above: a push tap leaves the sheet open behind its tab, while
  // switchRootTab closes it.
  it('a return to the home closes the sheet of the tab the user is sent away from', async () => {
    await fx.signIn();
    await showShell();
    fireEvent.click(tab('places'));
    fireEvent.click(await screen.findByTestId('places-sheet', {}, { timeout: 10_000 }));
    await screen.findByText('places sheet');
    // A page opened from the sheet (or a notification tap) sends the user to the chats tab.
    act(() => switchRootTab(3, fx.store));
    await screen.findByTestId('chats-body', {}, { timeout: 10_000 });
    expect(screen.queryByText('places sheet')).toBeNull();
    fireEvent.click(tab('places'));
    // Showing the tab again proves that the sheet was closed and not merely hidden with it.
    expect(screen.queryByText('places sheet')).toBeNull();
    // Back on the places tab now goes to the feed.
    expect(back()).toBe(true);
    expect(tab('feed').getAttribute('aria-pressed')).toBe('true');
  });

  it('pushes the next-steps screen after the wizard', async () => {
    await fx.signIn();
    fx.store.set(wizardFinishedProvider, true);
    await showShell();
    await screen.findByTestId('next-steps', {}, { timeout: 10_000 });
    // Something to pop means the screen lies above the home and has not replaced it.
    expect(navigatorKey.canPop()).toBe(true);
  });
});

describe('tab badges and dot', () => {
  // The counts stand in tab order: feed, places, meetings, chats, profile. A fraction is cut (2.7
  // gives 2), a numeric string or null counts as 0, and 120 stays whole because the cap is applied
  // when the badge is drawn.
  it.each([
    [{ invites: 3, chats: 2, gifts: 1 }, [0, 0, 3, 3, 0]],
    [{ invites: 2.7, chats: '4', gifts: null }, [0, 0, 2, 0, 0]],
    [{ invites: 120 }, [0, 0, 120, 0, 0]],
    [{}, [0, 0, 0, 0, 0]],
  ])('counters %o give %o', (counters, counts) => {
    expect(tabBadgeCounts(counters)).toEqual(counts);
  });

  // A missing status reads as "none", so an empty record shows the dot, while "pending" and
  // "approved" do not.
  it.each([
    [{ verification: 'pending' }, false],
    [{ verification: 'approved' }, false],
    [{ verification: 'rejected' }, true],
    [{ verification: 'none' }, true],
    [{}, true],
  ])('counters %o: dot %s', (counters, dot) => {
    expect(needsVerification(new CurrentUser({ id: 'u1', counters }))).toBe(dot);
  });

  it('no user, no dot', () => {
    expect(needsVerification(null)).toBe(false);
  });
});
