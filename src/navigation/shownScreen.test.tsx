// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ErrorReporter } from '../services/errorReporter';
import { Navigator, navigatorKey } from './navigator';
import { useShownScreen } from './shownScreen';

/**
 * Names itself through the hook and renders its children, so a nested one renders later and gets
 * the higher order.
 */
function Named({ name, children }: { name: string | null; children?: React.ReactNode }) {
  useShownScreen(name);
  return <>{children}</>;
}

afterEach(() => {
  // The navigator key is module-wide, so pushed routes are popped while the tree is still mounted,
  // and only then is the tree removed.
  act(() => navigatorKey.popToFirst());
  cleanup();
});

describe('the screen shown in error reports', () => {
  it('names the innermost screen of the top page; a dialog counts with the page under it', () => {
    const sent: Record<string, string>[] = [];
    // Start-up builds the reporter without a screen source: it reads the app's navigator.
    const reporter = new ErrorReporter(async (body) => void sent.push(body));
    // A production frame: the chunk is the sign-in one, which also holds the code screen.
    const prodError = (n: number) => {
      const e = new Error(`e${n}`);
      e.stack = `Error: e${n}\n    at xa (http://127.0.0.1/assets/PhoneSignInScreen-B1x9.js:1:${n})`;
      return e;
    };
    const { rerender } = render(
      <Navigator
        home={
          <Named name="BootScreen">
            <Named name="PhoneSignInScreen" />
          </Named>
        }
      />,
    );
    reporter.report(prodError(1));
    act(() => void navigatorKey.push(<Named name="SmsCodeScreen" />));
    reporter.report(prodError(2));
    act(() => void navigatorKey.push(<p>dialog</p>, { overlay: true }));
    // The dialog is an overlay that names nothing, so the lookup goes on to the route under it and
    // finds SmsCodeScreen again.
    reporter.report(prodError(3));
    act(() => void navigatorKey.push(<p>a page that names nothing</p>));
    // This page is no overlay, so the lookup stops at it with null, and the reported name matches
    // the chunk in the stack instead.
    reporter.report(prodError(4));
    act(() => navigatorKey.popToFirst());
    // Dropping the inner view runs its effect cleanup, which removes its entry; BootScreen, with
    // the lower order, is then the innermost one left.
    rerender(<Navigator home={<Named name="BootScreen" />} />);
    const atBoot = new Error('boot');
    atBoot.stack = 'Error: boot\n    at Qe (http://127.0.0.1/assets/index-Cc3.js:40:2)';
    reporter.report(atBoot);
    expect(sent.map((r) => r.screen)).toEqual([
      'PhoneSignInScreen',
      'SmsCodeScreen',
      'SmsCodeScreen',
      'PhoneSignInScreen',
      'BootScreen',
    ]);
  });
});
