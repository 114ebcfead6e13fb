// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Navigator, NavigatorController } from './navigator';

describe('Navigator', () => {
  it('draws a screen only while nothing opaque covers it; see-through routes leave it drawn', () => {
    const nav = new NavigatorController();
    const { container } = render(<Navigator home={<p>home</p>} controller={nav} />);
    // The first entry is the home, then the routes from bottom to top; an uncovered page has no
    // attribute at all.
    const covered = () =>
      [...container.querySelectorAll('.nav-page')].map((el) => el.hasAttribute('data-covered'));

    // `void` keeps the promise from `act`: it settles only when the route closes, so waiting for
    // it would hang.
    act(() => void nav.push(<p>page</p>));
    expect(covered()).toEqual([true, false]);
    act(() => void nav.push(<p>viewer</p>, { overlay: true }));
    expect(covered()).toEqual([true, false, false]);
    act(() => void nav.push(<p>next</p>));
    // The new page is the topmost opaque route, so everything beneath it is covered, the
    // see-through viewer included.
    expect(covered()).toEqual([true, true, true, false]);
    act(() => nav.popToFirst());
    expect(covered()).toEqual([false]);
  });
});
