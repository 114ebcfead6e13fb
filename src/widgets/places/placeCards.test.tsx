// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { readPlaceItem, type PlaceSummary } from '../../api/records/place';
import { registerPlacePage, type PlacePageRequest } from '../../navigation/placePage';
import { setNetworkImageLoader } from '../../services/imageCache';
import { installTestImageLoader, type TestImageLoader } from '../photos/testing/imageLoader';
import { InfoNote, PlaceCard, PlaceGridTile, PlaceListCard, PlaceSuggestionRow } from '.';

/**
 * Each test gets its own loader, and a cover stays in its loading state until a test settles the
 * request through `finish`.
 */
let images: TestImageLoader;
beforeEach(() => {
  images = installTestImageLoader();
});
// The views are unmounted before the loader is reset, so no mounted cover is left to use it.
afterEach(() => {
  cleanup();
  setNetworkImageLoader(null);
});

/**
 * Builds the place through the real reader from raw service fields, so overrides use the service's
 * names (`price_level`, not `priceLevel`). The spread comes last and replaces whole keys:
 * `distance: null` drops the nested object with its text. The `!` holds as long as the overrides
 * still leave an item the reader accepts.
 */
const place = (fields: Record<string, unknown> = {}): PlaceSummary =>
  readPlaceItem({
    id: 'pl1',
    name: 'Кав’ярня «Сова»',
    category: { title: 'Кава' },
    distance: { text: '900 м' },
    rating: 4.25,
    rating_count: 31,
    price_level: 2,
    wishes_count: 3,
    notices: ['Тераса зачинена', 'Лише готівка'],
    photo: 'https://img.example/ok-cover.jpg',
    ...fields,
  })!;

const text = (el: HTMLElement) => el.textContent ?? '';
/**
 * The cases that must hold for every card look; the texts that differ between looks are listed in
 * the tests themselves.
 */
const cards = [
  ['list card', PlaceListCard],
  ['grid tile', PlaceGridTile],
  ['compact card', PlaceCard],
] as const;

describe('place cards', () => {
  // The separator before the distance depends on the gap: the list and compact cards pass none, so
  // 4.25 and 900 м are joined by a dot between no-break spaces, while the tile passes a gap of 8
  // and draws the bare distance.
  it.each([
    [
      'list card',
      PlaceListCard,
      ['4,25', '\u00a0(31)', '\u00a0·\u00a0900 м', '₴₴', 'Тераса зачинена · Лише готівка', 'Сюди хочуть 3'],
    ],
    ['grid tile', PlaceGridTile, ['4,25', '900 м', 'Сюди хочуть 3']],
    ['compact card', PlaceCard, ['4,25', '\u00a0·\u00a0900 м', 'Тераса зачинена · Лише готівка']],
  ])('the %s shows its own lines', (_, Card, parts) => {
    render(<Card place={place()} />);
    const shown = text(screen.getByRole('button'));
    for (const part of parts) expect(shown).toContain(part);
  });

  it.each([
    ['grid tile', PlaceGridTile, ['₴₴', 'Тераса', '(31)']],
    ['compact card', PlaceCard, ['₴₴', '(31)', 'Сюди хочуть']],
  ])('the %s leaves out what it does not show', (_, Card, absent) => {
    render(<Card place={place()} />);
    const shown = text(screen.getByRole('button'));
    for (const part of absent) expect(shown).not.toContain(part);
  });

  // The dot belongs between two values, so it must go when the rating does. The exact match would
  // fail on a leftover separator, which a `toContain` check would let through.
  it.each(cards)('the %s without a rating shows the distance alone', (_, Card) => {
    render(<Card place={place({ rating: null })} />);
    const row = screen.getByTestId('rating-row');
    expect(text(row)).toBe('900 м');
  });

  // An undefined rating and a null distance must both be read as null, because `RatingRow` returns
  // nothing only when both are null; otherwise an empty row would remain.
  it.each(cards)('the %s without a rating or distance draws no rating row', (_, Card) => {
    render(<Card place={place({ rating: undefined, distance: null })} />);
    expect(screen.queryByTestId('rating-row')).toBeNull();
  });

  // A count of 0 must leave the whole element out, not show a zero; the null label stands for that
  // absent element.
  it.each([
    [0, null],
    [3, 'Сюди хочуть 3'],
  ])('wishes %d on the list card', (count, label) => {
    render(<PlaceListCard place={place({ wishes_count: count })} />);
    expect(screen.queryByTestId('want-here')?.textContent ?? null).toBe(label);
  });

  it('shows no price label for a level outside 1 to 4', () => {
    render(<PlaceListCard place={place({ price_level: 5 })} />);
    expect(text(screen.getByRole('button'))).not.toContain('₴');
  });

  // The rerender changes `saved` on the mounted card, so the badge has to follow the prop.
  it.each(cards)('the %s draws the saved badge only when saved, and taps once', (_, Card) => {
    let taps = 0;
    const { rerender } = render(<Card place={place()} saved={false} onTap={() => taps++} />);
    expect(screen.queryByTestId('saved-badge')).toBeNull();
    rerender(<Card place={place()} saved onTap={() => taps++} />);
    expect(screen.getByTestId('saved-badge')).toBeTruthy();
    fireEvent.click(screen.getByRole('button'));
    expect(taps).toBe(1);
  });

  it('shows a skeleton while the cover loads and the placeholder when it fails or is missing', async () => {
    render(<PlaceListCard place={place({ photo: 'https://img.example/broken.jpg' })} />);
    // A function, so that each check looks up the cover as it is at that moment.
    const cover = () => screen.getByRole('button').querySelector('.place-cover')!;
    expect(within(cover() as HTMLElement).getByTestId('skeleton-block')).toBeTruthy();
    await images.finish('https://img.example/broken.jpg', false);
    expect(await within(cover() as HTMLElement).findByTestId('photo-placeholder')).toBeTruthy();
    // Without this, the list card would stay in the document and the tile's placeholder would be a
    // second match for `getByTestId`. The tile has no URL, so its placeholder shows at once, with
    // no request to finish.
    cleanup();
    render(<PlaceGridTile place={place({ photo: null })} />);
    expect(screen.getByTestId('photo-placeholder')).toBeTruthy();
  });

  it('renders service text as text', () => {
    // The name must reach the page as characters. The selector asks for `src="x"` because the
    // cover may draw a picture of its own.
    render(<PlaceListCard place={place({ name: '<img src=x onerror=alert(1)>' })} />);
    expect(screen.getByRole('button').querySelector('img[src="x"]')).toBeNull();
    expect(text(screen.getByRole('button'))).toContain('<img src=x onerror=alert(1)>');
  });

  it('puts the notices of the note one per line', () => {
    render(<InfoNote texts={['Один', 'Два']} />);
    expect(screen.getByTestId('info-note').textContent).toBe('Один\nДва');
  });
});

describe('PlaceSuggestionRow', () => {
  it('opens the place page with the id as text and the place as preview', () => {
    const opened: PlacePageRequest[] = [];
    const off = registerPlacePage(async (request) => opened.push(request));
    // The numeric id must come out as the text '42'. With no distance, the category stands alone
    // in the line, so no dot is drawn. The name isn't empty, so the place itself goes along as the
    // preview.
    render(<PlaceSuggestionRow place={place({ id: 42, distance: null })} />);
    const row = screen.getByTestId('place-suggestion-row');
    expect(text(row)).toContain('Кава');
    expect(text(row)).not.toContain('·');
    fireEvent.click(row);
    // The handler is removed before the check, so a failed expectation can't leave it registered
    // for later tests. The request must therefore arrive during the click itself.
    off();
    expect(opened).toEqual([
      { id: '42', preview: expect.objectContaining({ id: '42' }), reviewPrompt: false },
    ]);
  });
});
