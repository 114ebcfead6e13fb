// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { Translator } from '../../l10n/translator';
import { setNetworkImageLoader } from '../../services/imageCache';
import { installTestImageLoader } from '../photos/testing/imageLoader';
import { AiBadge } from './AiBadge';
import { readFeedPerson, readPersonBadges } from '../../api/records/person';
import { malformedFeedPeople } from '../../api/records/testing/feedPeople';
import { PersonCard } from './PersonCard';
import { StatusBadgeLine } from './StatusBadgeLine';
import { setCurrentPalette } from '../../theme/palette';
import { rebuildWholeTree } from '../../theme/theme';

const t = new Translator('uk');

beforeEach(() => {
  installTestImageLoader({ instant: true });
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});
afterEach(() => {
  cleanup();
  setNetworkImageLoader(null);
  vi.restoreAllMocks();
});

const card = () => screen.getByTestId('person-card');

describe('PersonCard with malformed person data', () => {
  // Answers that are not maps never reach a card: the feed's reader raises for them.
  it.each(malformedFeedPeople)('renders %s as the top card and as the card below', (_, person) => {
    for (const isTop of [true, false]) {
      const { unmount } = render(
        <PersonCard person={readFeedPerson(person)} isTop={isTop} onOpen={() => undefined} />,
      );
      expect(card()).toBeTruthy();
      expect(screen.queryByTestId('verified-mark')).toBeNull();
      expect(screen.queryByTestId('ai-badge')).toBeNull();
      expect(screen.queryByTestId('person-gifts')).toBeNull();
      unmount();
    }
  });

  it('reads wrong types as missing', () => {
    render(
      <PersonCard
        person={readFeedPerson({
          name: 'Олена',
          age: '27',
          gifts_count: '3',
          occupation: 12,
          distance: { text: 3 },
        })}
        isTop={false}
        onOpen={() => undefined}
      />,
    );
    expect(card().querySelector('.person-name')?.textContent).toBe('Олена');
    expect(screen.queryByTestId('person-details')).toBeNull();
    expect(screen.getByTestId('person-photo-placeholder')).toBeTruthy();
  });
});

describe('PersonCard', () => {
  const person = {
    name: 'Олена',
    age: 27,
    is_verified: true,
    is_ai: true,
    occupation: 'Дизайнерка',
    distance: { text: '3 км' },
    gifts_count: 4.7,
    interests: [
      { title: 'Кава' },
      { title: 'Джаз', is_common: true },
      { title: 'Йога', is_common: 'true' },
      { title: 'Кіно', is_common: true },
    ],
    photos: [
      { urls: { card: 'ok-1', full: 'ok-1-full' }, placeholder: 'AAAA' },
      { urls: { full: 'only-full' }, placeholder: 'BBBB' },
      { urls: { card: 'ok-3' } },
    ],
  };

  it('draws the name line, marks, details and gifts', () => {
    render(<PersonCard person={readFeedPerson(person)} isTop={false} onOpen={() => undefined} />);
    expect(card().querySelector('.person-name')?.textContent).toBe('Олена, 27');
    expect(screen.getByTestId('verified-mark')).toBeTruthy();
    expect(screen.getByTestId('ai-badge')).toBeTruthy();
    expect(screen.getByTestId('person-details').textContent).toBe(
      `Дизайнерка  ·  ${t.translateWith('distance_from_you', { d: '3 км' })}`,
    );
    expect(screen.getByTestId('person-gifts').textContent).toBe('4');
  });

  it.each([
    [{ is_far: true, distance: { text: '120 км' } }, t.translateWith('far_away', { d: '120 км' })],
    [{ is_far: true }, t.translate('far_away_plain')],
    [{ distance: { text: 'до 5 км' } }, t.translateWith('distance_within_you', { d: 'до 5 км' })],
  ])('ends the details line with the distance phrase (%o)', (extra, expected) => {
    render(
      <PersonCard person={readFeedPerson({ name: 'А', ...extra })} isTop={false} onOpen={() => undefined} />,
    );
    expect(screen.getByTestId('person-details').textContent).toBe(expected);
  });

  it('shows the carousel placeholder on a top card without photos and the brand placeholder below', () => {
    const { unmount } = render(
      <PersonCard person={readFeedPerson({ name: 'А' })} isTop onOpen={() => undefined} />,
    );
    expect(screen.getByTestId('carousel-placeholder')).toBeTruthy();
    expect(screen.queryByTestId('carousel-open-strip')).toBeNull();
    unmount();
    render(<PersonCard person={readFeedPerson({ name: 'А' })} isTop={false} onOpen={() => undefined} />);
    expect(screen.getByTestId('person-photo-placeholder')).toBeTruthy();
  });

  it('opens the profile from the bottom strip of the top card and pages with the halves', async () => {
    const open = vi.fn();
    render(<PersonCard person={readFeedPerson(person)} isTop onOpen={open} />);
    const carousel = screen.getByTestId('photo-carousel');
    fireEvent.click(screen.getByTestId('carousel-open-strip'));
    expect(open).toHaveBeenCalledTimes(1);
    expect(carousel.dataset.index).toBe('0');
    await act(async () => fireEvent.click(screen.getByTestId('carousel-next-half')));
    expect(carousel.dataset.index).toBe('1');
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('moves up from below on the photo it shows: the indicators and taps come, the photo stays', async () => {
    const images = installTestImageLoader({ instant: true });
    const open = vi.fn();
    const read = readFeedPerson(person);
    const { rerender } = render(<PersonCard person={read} isTop={false} onOpen={open} />);
    await vi.waitFor(() => expect(card().querySelector('img.net-photo-img')).toBeTruthy());
    const photo = card().querySelector('img.net-photo-img');
    // Below, the indicators and taps wait hidden: nothing to see, reach or press.
    const waiting = [...card().querySelectorAll('.carousel-overlay, .carousel-segments, .carousel-counter')];
    expect(waiting.map((el) => el.hasAttribute('hidden'))).toEqual([true, true, true]);
    expect(screen.queryByRole('button', { name: t.translate('open') })).toBeNull();

    rerender(<PersonCard person={read} isTop onOpen={open} />);
    expect(card().querySelector('img.net-photo-img')).toBe(photo);
    // Moving up shows the same elements; it mounts none.
    expect(waiting.map((el) => el.isConnected && !el.hasAttribute('hidden'))).toEqual([true, true, true]);
    expect(screen.getByRole('button', { name: t.translate('open') })).toBe(
      screen.getByTestId('carousel-open-strip'),
    );
    expect(card().querySelector('.carousel-counter')?.textContent).toBe('1 / 2');
    fireEvent.click(screen.getByTestId('carousel-open-strip'));
    expect(open).toHaveBeenCalledTimes(1);
    // The second photo is fetched only for the card on top.
    expect(images.requested).toEqual(['ok-1']);
    await vi.waitFor(() => expect(images.requested).toEqual(['ok-1', 'ok-3']));
  });

  it('shows the first photo below the top card', async () => {
    render(<PersonCard person={readFeedPerson(person)} isTop={false} onOpen={() => undefined} />);
    await vi.waitFor(() =>
      expect(card().querySelector('img.net-photo-img')?.getAttribute('src')).toBe('img:ok-1'),
    );
  });
});

describe('status badges', () => {
  it('shows nothing without activity, new or free-tonight marks', () => {
    const { container } = render(
      <StatusBadgeLine badges={readPersonBadges({ is_new: 'true', activity: [] })} onPhoto />,
    );
    expect(container.innerHTML).toBe('');
  });

  it('shows the badges in order with the gendered free-tonight text', () => {
    render(
      <StatusBadgeLine
        badges={readPersonBadges({
          activity: { status: 'online', text: 'онлайн' },
          is_new: true,
          free_tonight: true,
          gender: 'female',
        })}
        onPhoto={false}
      />,
    );
    const badges = within(screen.getByTestId('status-badges'));
    const texts = badges.getAllByText(/./).map((e) => e.textContent);
    expect(texts).toEqual(['онлайн', t.translate('free_tonight_female'), t.translate('new_account')]);
  });

  it('uses the neutral free-tonight text without a gender', () => {
    render(<StatusBadgeLine badges={readPersonBadges({ free_tonight: true })} onPhoto />);
    expect(screen.getByText(t.translate('free_tonight'))).toBeTruthy();
  });
});

describe('AiBadge', () => {
  it('scales with its size and keeps violet on white over photos in a dark theme', () => {
    setCurrentPalette(0, 'dark');
    act(() => rebuildWholeTree());
    const { unmount } = render(
      <>
        <AiBadge onPhoto size={12} />
        <AiBadge onPhoto={false} size={9} />
      </>,
    );
    const [photo, plain] = screen.getAllByTestId('ai-badge') as HTMLElement[];
    expect(photo!.style.padding).toBe('2.64px 7.2px');
    expect(photo!.style.color).toBe('rgb(111, 63, 220)');
    expect(plain!.style.padding).toBe('1.98px 5.4px');
    expect(plain!.style.color).toBe('rgb(183, 156, 251)');
    expect(photo!.querySelector('svg')?.getAttribute('width')).toBe('15');
    expect(plain!.querySelector('svg')?.getAttribute('width')).toBe('12');
    expect(photo!.getAttribute('aria-label')).toBe(t.translate('ai_badge_hint'));
    unmount();
    setCurrentPalette(0, 'light');
  });
});
