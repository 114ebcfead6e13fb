// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PointMapPreview, ZoneMapPreview } from './MapPreview';

afterEach(() => {
  cleanup();
  // The spies sit on window and on a shared prototype, so they would carry one case's layout into
  // the next.
  vi.restoreAllMocks();
});

/** Lays the page out: a 34 px system inset and the preview's bottom edge at `bottom` in an 844 px window. */
function layout(bottom: number) {
  vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(844);
  // A plain function, not an arrow, because the rectangle depends on the element it is called on.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    if (this.hasAttribute('data-inset-probe')) return new DOMRect(0, 0, 0, 34);
    if (this.classList.contains('map-preview')) return new DOMRect(0, bottom - 200, 390, 200);
    return new DOMRect(0, 0, 0, 0);
  });
}

describe('the attribution of a map preview', () => {
  // The lift is the part of the 34 px inset that the preview covers, plus 4. A bottom edge at 824
  // leaves 20 px below it, so 34 - 20 = 14 and the corner sits at 18px. At 500 the gap exceeds the
  // inset and only the 4 remain.
  it.each([
    ['well above the inset: 4 px from the edge', 500, '4px'],
    ['down to the window edge: above the whole inset', 844, '38px'],
    ['reaching 14 px into the inset: lifted by those 14 px', 824, '18px'],
  ])('%s', async (_, bottom, expected) => {
    layout(bottom);
    await act(async () => {
      render(
        <>
          <PointMapPreview latitude={50.45} longitude={30.52} height={200} />
          <ZoneMapPreview center={{ latitude: 50.45, longitude: 30.52 }} radiusKm={5} height={200} />
        </>,
      );
    });
    const corners = [...document.querySelectorAll<HTMLElement>('.map-attribution-corner')];
    expect(corners.map((c) => c.style.bottom)).toEqual([expected, expected]);
  });
});
