// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { Navigator, navigatorKey } from '../../navigation/navigator';
import { Translator } from '../../l10n/translator';
import { installFakePlatform, type FakePlatform } from '../../platform/fakes';
import { setNetworkImageLoader } from '../../services/imageCache';
import { GalleryViewer, OwnPhotoAction, openGalleryViewer } from './GalleryViewer';
import { NetworkPhoto, PlacePhoto } from './NetworkPhoto';
import { PhotoCarousel } from './PhotoCarousel';
import { PhotoViewer } from './PhotoViewer';
import { installTestImageLoader, type TestImageLoader } from './testing/imageLoader';

const t = new Translator('uk');
let images: TestImageLoader;
let fake: FakePlatform;

/**
 * A pointer event built on MouseEvent, which keeps clientX and clientY from the init, with the
 * pointer id and primary flag added as fields. The defaults make the events of one drag read as
 * the same primary pointer.
 */
class TestPointerEvent extends MouseEvent {
  pointerId: number;
  isPrimary: boolean;
  constructor(type: string, init: MouseEventInit & { pointerId?: number; isPrimary?: boolean } = {}) {
    super(type, init);
    this.pointerId = init.pointerId ?? 1;
    this.isPrimary = init.isPrimary ?? true;
  }
}

beforeEach(() => {
  images = installTestImageLoader();
  fake = installFakePlatform();
  // jsdom draws no canvas by itself, so getContext answers null, the platform's value for an
  // unavailable context.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});
afterEach(() => {
  cleanup();
  // The navigator key is imported module state that outlives a test, so routes a viewer test left
  // open are popped before the next one.
  navigatorKey.popToFirst();
  setNetworkImageLoader(null);
  vi.restoreAllMocks();
});

const carousel = () => screen.getByTestId('photo-carousel');
const tapNext = () => act(() => fireEvent.click(screen.getByTestId('carousel-next-half')));
const tapPrevious = () => act(() => fireEvent.click(screen.getByTestId('carousel-previous-half')));

describe('PhotoCarousel', () => {
  it('shows only the placeholder without photos', () => {
    render(<PhotoCarousel urls={[]} onTap={() => undefined} />);
    expect(screen.getByTestId('carousel-placeholder')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('has tap zones but no paging, indicator or arrows with one photo', () => {
    const changed = vi.fn();
    const { container } = render(
      <PhotoCarousel urls={['a']} onPageChanged={changed} arrowLabels={['next', 'previous']} />,
    );
    // Both halves exist, since getByTestId throws for a missing element, but with one page neither
    // tap has anywhere to go.
    tapNext();
    tapPrevious();
    expect(changed).not.toHaveBeenCalled();
    expect(container.querySelector('.carousel-segments, .carousel-counter, .carousel-arrow')).toBeNull();
  });

  it('pages with the halves without wrapping, and shows arrows only where they lead somewhere', () => {
    const changed = vi.fn();
    render(
      <PhotoCarousel urls={['a', 'b', 'c']} onPageChanged={changed} arrowLabels={['next', 'previous']} />,
    );
    const arrows = () =>
      [...document.querySelectorAll('.carousel-arrow')].map((b) => b.getAttribute('aria-label'));
    // On the first page only the forward arrow leads anywhere. The middle page has both, previous
    // first in document order, although arrowLabels names next first.
    expect(arrows()).toEqual(['next']);
    tapPrevious();
    expect(changed).not.toHaveBeenCalled();
    tapNext();
    expect(arrows()).toEqual(['previous', 'next']);
    expect(screen.getByText('2 / 3')).toBeTruthy();
    tapNext();
    expect(arrows()).toEqual(['previous']);
    tapNext();
    // Four taps give two reports: the tap back on the first page and the third tap forward, on the
    // last page, change nothing.
    expect(changed.mock.calls).toEqual([[1], [2]]);
    // The only arrow left on the last page leads back, so this click goes from index 2 to 1.
    act(() => fireEvent.click(document.querySelector('.carousel-arrow')!));
    expect(carousel().dataset.index).toBe('1');
  });

  it('opens from the bottom strip without paging', () => {
    const open = vi.fn();
    const changed = vi.fn();
    render(<PhotoCarousel urls={['a', 'b']} onTap={open} onPageChanged={changed} />);
    const strip = screen.getByTestId('carousel-open-strip');
    expect(strip.style.height).toBe('26%');
    act(() => fireEvent.click(strip));
    expect(open).toHaveBeenCalledTimes(1);
    // With two photos there is a page to go to, so silence here shows that the tap opened without
    // paging as well.
    expect(changed).not.toHaveBeenCalled();
  });

  it('fetches only the photo after the current one', async () => {
    render(<PhotoCarousel urls={['a', 'b', 'c']} />);
    // Requests start some turns after the render, hence the wait. They are recorded when made, so
    // no image has to finish, and 'c' is absent until the carousel moves to 'b'.
    await vi.waitFor(() => expect(images.requested).toEqual(['a', 'b']));
    tapNext();
    await vi.waitFor(() => expect(images.requested).toEqual(['a', 'b', 'c']));
  });

  it('goes back to the first photo for a new list and reports it after the frame', async () => {
    const changed = vi.fn();
    function Owner() {
      // Both buttons set a fresh array with the same texts, so pressing the second after the first
      // changes only the array's identity.
      const [urls, setUrls] = useState(['a', 'b', 'c']);
      return (
        <>
          <button onClick={() => setUrls(['x', 'y'])}>replace</button>
          <button onClick={() => setUrls(['x', 'y'])}>same</button>
          <PhotoCarousel urls={urls} onPageChanged={changed} />
        </>
      );
    }
    render(<Owner />);
    tapNext();
    tapNext();
    changed.mockClear();
    // The async form of act also lets deferred work run, which the report of the reset needs
    // because it comes after the render.
    await act(async () => fireEvent.click(screen.getByText('replace')));
    expect(carousel().dataset.index).toBe('0');
    expect(changed.mock.calls).toEqual([[0]]);
    changed.mockClear();
    // An equal list (a new array with the same texts) changes nothing.
    await act(async () => fireEvent.click(screen.getByText('same')));
    expect(changed).not.toHaveBeenCalled();
  });

  it('reports nothing when the list is replaced on the first photo', async () => {
    const changed = vi.fn();
    const { rerender } = render(<PhotoCarousel urls={['a', 'b']} onPageChanged={changed} />);
    await act(async () => rerender(<PhotoCarousel urls={['c', 'd']} onPageChanged={changed} />));
    // The index was 0 and stays 0, so there is no change to report, unlike the case above, which
    // had paged to index 2.
    expect(changed).not.toHaveBeenCalled();
  });

  // Speed, whether swiping is enabled, and the expected page. 99 and 100 sit on the two sides of
  // the fling limit, and a fast flick with swiping off stays on page 0.
  it.each([
    [99, true, '0'],
    [100, true, '1'],
    [400, false, '0'],
  ])('a flick at %s px/s with swiping %s ends on page %s', (speed, swipeEnabled, page) => {
    render(<PhotoCarousel urls={['a', 'b']} swipeEnabled={swipeEnabled} />);
    const halves = screen.getByTestId('carousel-next-half').parentElement!;
    const at = (type: string, x: number, ms: number) => {
      const e = new TestPointerEvent(type, { bubbles: true, clientX: x, clientY: 100 });
      // An event's timeStamp is a read-only getter, so an own property shadows it. The drag then
      // carries the written times instead of depending on how fast the test runs.
      Object.defineProperty(e, 'timeStamp', { value: ms });
      act(() => void halves.dispatchEvent(e));
    };
    // A steady leftward drag of 60 px over 600 ms at the given speed's end (samples every 10 ms).
    const start = 300;
    const steps = 60;
    for (let i = 0; i <= steps; i++) {
      // Each sample is 10 ms later, so at 100 px/s x falls by 1 px a step, from 300 to 240; at 400
      // px/s it ends at 60.
      const x = start - (speed * i * 10) / 1000;
      at(i === 0 ? 'pointerdown' : 'pointermove', x, 1000 + i * 10);
    }
    // The release has the place and time of the last move, so no pause before lifting lowers the
    // final speed.
    at('pointerup', start - (speed * steps * 10) / 1000, 1000 + steps * 10);
    expect(carousel().dataset.index).toBe(page);
  });

  it('shows the blurred preview only for photos that have one', async () => {
    // The previews list is shorter than the urls list, so the second photo has no entry and its
    // page nothing to blur.
    render(<PhotoCarousel urls={['a', 'b']} previews={['AAAA']} />);
    expect(screen.getByTestId('blurred-preview')).toBeTruthy();
    tapNext();
    await vi.waitFor(() => expect(screen.queryByTestId('blurred-preview')).toBeNull());
  });
});

describe('NetworkPhoto', () => {
  it('keeps the placeholder for a failing photo and the plain box when the builder gives nothing', async () => {
    render(
      <>
        <div data-testid="one">
          <NetworkPhoto
            url="bad"
            width={100}
            height={100}
            placeholderBuilder={() => <span>placeholder</span>}
          />
        </div>
        <div data-testid="two">
          <NetworkPhoto url="bad" width={100} height={100} placeholderBuilder={() => null} />
        </div>
      </>,
    );
    // Both photos use the same URL, so this single call fails them together.
    await images.finish('bad', false);
    expect(screen.getByTestId('one').querySelector('[data-state="failed"]')?.textContent).toBe('placeholder');
    expect(screen.getByTestId('two').querySelector('.net-photo-fill')).toBeTruthy();
  });

  it('fades the photo in over its placeholder', async () => {
    const { container } = render(<NetworkPhoto url="ok" width={100} height={80} />);
    await images.finish('ok');
    const img = container.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('img:ok');
    // The image arrived through a load and was not in memory at the first render, so there is
    // something to fade in.
    expect(img.classList.contains('net-photo-fade-in')).toBe(true);
  });

  // At jsdom's pixel ratio of 1, the width 100 rounds up to 128 and knownWidth 169 to 192; with
  // neither, the measured 300 gives 320.
  it.each([
    { props: { width: 100, height: 80 }, decodeWidth: 128, measured: false },
    { props: { knownWidth: 169 }, decodeWidth: 192, measured: false },
    { props: {}, decodeWidth: 320, measured: true },
  ])('decodes at the width of its box ($props): $decodeWidth, measured $measured', async (c) => {
    const load = vi.spyOn(images.loader, 'load');
    // jsdom does no layout and would report zero sizes, so the box is given 300 × 200. The spy
    // also tells whether the view measured at all, which a given width makes needless.
    const measure = vi
      .spyOn(HTMLElement.prototype, 'getBoundingClientRect')
      .mockReturnValue({ width: 300, height: 200 } as DOMRect);
    render(<NetworkPhoto url="ok" {...c.props} />);
    await images.finish('ok');
    expect(load).toHaveBeenCalledWith('ok', c.decodeWidth);
    expect(measure.mock.calls.length > 0).toBe(c.measured);
  });

  it('draws a place placeholder without any request for an empty URL', () => {
    render(<PlacePhoto url="" iconSize={28} />);
    expect(screen.getByTestId('photo-placeholder')).toBeTruthy();
    expect(images.requested).toEqual([]);
  });
});

describe('viewers', () => {
  // The three shapes cover the address choice: both sizes, card only and full only. fullPhotoUrl
  // gives f1, c2 and f3 for them.
  const photos = [
    { id: 1, urls: { card: 'c1', full: 'f1' } },
    { id: 2, urls: { card: 'c2' } },
    { id: 3, urls: { full: 'f3' } },
  ];

  it('GalleryViewer with one photo: "main_photo", no counter, no "make main"', () => {
    render(<GalleryViewer photos={[photos[0]]} />);
    expect(screen.getByText(t.translate('main_photo'))).toBeTruthy();
    expect(screen.queryByTestId('viewer-counter')).toBeNull();
    expect(screen.queryByText(t.translate('photo_make_main'))).toBeNull();
    expect(screen.getByText(t.translate('delete'))).toBeTruthy();
  });

  it('GalleryViewer opened at the third photo offers "make main" until paged to the first', () => {
    render(<GalleryViewer photos={photos} initialIndex={2} />);
    expect(screen.getByTestId('viewer-counter').textContent).toBe('3 / 3');
    expect(screen.getByText(t.translate('photo_make_main'))).toBeTruthy();
    expect(screen.queryByText(t.translate('main_photo'))).toBeNull();
    const pager = screen.getByTestId('viewer-pager');
    // Without layout clientWidth would be 0 and no page could be worked out from scrollLeft.
    // Setting scrollLeft in jsdom sends no event either, so the scroll is fired by hand.
    Object.defineProperty(pager, 'clientWidth', { value: 390, configurable: true });
    pager.scrollLeft = 0;
    act(() => void fireEvent.scroll(pager));
    expect(screen.getByTestId('viewer-counter').textContent).toBe('1 / 3');
    expect(screen.queryByText(t.translate('photo_make_main'))).toBeNull();
    expect(screen.getByText(t.translate('main_photo'))).toBeTruthy();
  });

  it('GalleryViewer shows the card image of a photo without a full one', async () => {
    render(<GalleryViewer photos={photos} initialIndex={1} />);
    await images.finish('c2');
    expect(document.querySelector('img.viewer-image')?.getAttribute('src')).toBe('img:c2');
  });

  it('answers the action with the photo on screen, and nothing when closed', async () => {
    render(<Navigator home={<div />} />);
    let answer: Promise<unknown> = Promise.resolve();
    // The void keeps act's callback from returning the promise. Otherwise act would treat the
    // callback as asynchronous and wait for an answer that comes only when the viewer closes.
    act(() => void (answer = openGalleryViewer(1, photos)));
    act(() => fireEvent.click(screen.getByText(t.translate('photo_make_main'))));
    await expect(answer).resolves.toEqual({ action: OwnPhotoAction.makeMain, photo: photos[1] });

    act(() => void (answer = openGalleryViewer(0, photos, { allowActions: false })));
    expect(screen.queryByTestId('viewer-actions')).toBeNull();
    act(() => fireEvent.click(screen.getByRole('button', { name: t.translate('close') })));
    await expect(answer).resolves.toBeNull();

    act(() => void (answer = openGalleryViewer(0, photos)));
    // Going back through the navigator must settle the promise with null too, just as the close
    // button does.
    act(() => void navigatorKey.handleBack());
    await expect(answer).resolves.toBeNull();
  });

  it('PhotoViewer shows captions only where there is a text, and lets the phone turn while open', () => {
    const { unmount } = render(
      <PhotoViewer urls={['a', 'b', 'c']} captions={['© Автор', '']} initialIndex={0} />,
    );
    expect(screen.getByTestId('viewer-caption').textContent).toBe('© Автор');
    expect(fake.orientation.calls).toEqual(['unlock']);
    const pager = screen.getByTestId('viewer-pager');
    Object.defineProperty(pager, 'clientWidth', { value: 390, configurable: true });
    // Page 1 has an empty caption and page 2 has none, as the captions list is shorter than the
    // urls list; neither may draw a caption element.
    for (const page of [1, 2]) {
      pager.scrollLeft = page * 390;
      act(() => void fireEvent.scroll(pager));
      expect(screen.queryByTestId('viewer-caption')).toBeNull();
    }
    unmount();
    // Portrait is locked again by the unmount itself; no close button was pressed here.
    expect(fake.orientation.calls).toEqual(['unlock', 'lockPortrait']);
  });

  it('PhotoViewer has no counter for a single photo', () => {
    render(<PhotoViewer urls={['a']} />);
    expect(screen.queryByTestId('viewer-counter')).toBeNull();
  });
});
