// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import type { ApiClient } from '../../../api/ApiClient';
import { apiClientProvider } from '../../../api/providers';
import type { PlaceSummary } from '../../../api/records/place';
import { readReview } from '../../../api/records/review';
import { localeProvider } from '../../../l10n/locale';
import { Navigator, navigatorKey } from '../../../navigation/navigator';
import { installFakePlatform, type FakePlatform } from '../../../platform/fakes';
import { hideSnackBar } from '../../../state/snackBars';
import { ReplySheet, ReviewEditorSheet, ReviewSheet } from '../reviews/ReviewSheets';
import PlaceDetailsScreen from './PlaceDetailsScreen';
import RulesPage from './PlaceRulesPage';
import { PlaceSummaryBlock } from './PlaceSummaryBlock';
import { FakeApi, apiError, placeJson, reviewJson } from './testing/fakeApi';
import { readOutsideSource } from '../../../api/records/place';

const PLACE = '/places/pl1';
const REVIEWS = '/places/pl1/reviews';
/**
 * Ten seconds instead of Testing Library's usual one, given to the first wait after the page is
 * opened. Later waits in the same test keep the default.
 */
const lazyTimeout = { timeout: 10_000 };

/**
 * All three are made anew before each test, so no answer, atom value or call count passes from one
 * test to the next.
 */
let fake: FakePlatform;
let store: ReturnType<typeof createStore>;
let api: FakeApi;

// Gives the page a full set of answers: a place, no reviews, no wishes and no invite candidates. A
// test then calls `api.on` again for just the request it cares about, and that answer replaces
// this one.
beforeEach(() => {
  fake = installFakePlatform();
  store = createStore();
  api = new FakeApi()
    .on('GET', PLACE, { data: placeJson() })
    .on('GET', REVIEWS, { data: [], meta: { total: 0 } })
    .on('GET', '/places/pl1/wishes', { data: [], meta: {} })
    .on('GET', '/me/invite-candidates', { data: [] });
  // The client that the store already holds is patched in place instead of being replaced, so code
  // that reads the provider from this store calls the fake's methods.
  const client = store.get(apiClientProvider);
  Object.assign(client, api.client as unknown as Partial<ApiClient>);
});

// The navigator key and the snack bar are imported from modules and do not belong to the store, so
// a new store would not reset them; they are put back by hand.
afterEach(() => {
  cleanup();
  navigatorKey.popToFirst();
  hideSnackBar();
});

/**
 * Mounts the page as the navigator's first page, under the store patched above. Requests start
 * with this call, so answers have to be set before it.
 */
function open(props: { initialPlace?: PlaceSummary | null } = {}) {
  render(
    <Provider store={store}>
      <Navigator home={<PlaceDetailsScreen placeId="pl1" {...props} />} />
    </Provider>,
  );
}

/**
 * `getByRole` throws when no button or more than one matches, so each use also checks that the
 * button is there exactly once.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });

describe('loading, not found and failed', () => {
  it('shows the caller’s place at once while the page loads', async () => {
    // The request for the place is left hanging, so what the test sees can only come from
    // `initialPlace`.
    api.hold('GET', PLACE);
    open({
      initialPlace: {
        id: 'pl1',
        name: 'Сквер',
        categoryTitle: 'Парк',
        priceLevel: 2,
        rating: 4.5,
        address: 'вул. Лісова, 3',
        distanceText: '800 м',
        cover: null,
      } as PlaceSummary,
    });
    const preview = await screen.findByTestId('place_preview', undefined, lazyTimeout);
    expect(preview.textContent).toContain('Сквер');
    // Price level 2 becomes two currency signs after the category, and below the rating 4.5 is
    // written with a decimal comma.
    expect(preview.textContent).toContain('Парк · ₴₴');
    expect(preview.textContent).toContain('4,5');
    expect(preview.textContent).toContain('за 800 м від тебе');
    expect(within(preview).getByRole('progressbar')).toBeTruthy();
  });

  it('a 404 says the place is gone and offers no retry', async () => {
    api.on('GET', PLACE, { error: apiError(404, 'Не знайдено') });
    open();
    const view = await screen.findByTestId('place-not-found', undefined, lazyTimeout);
    expect(view.textContent).toContain('Такого місця вже немає');
    // The `query` form returns null for a missing element where the `get` form would throw, so it
    // is the one to use for checking absence.
    expect(screen.queryByRole('button', { name: 'Повторити' })).toBeNull();
  });

  it('a 500 shows the message and a retry that asks again', async () => {
    api.on('GET', PLACE, { error: apiError(500, 'Сервер утомився') });
    open();
    const view = await screen.findByTestId('place-load-failed', undefined, lazyTimeout);
    expect(view.textContent).toContain('Не вдалося завантажити');
    expect(view.textContent).toContain('Сервер утомився');
    // Swapped before the tap, so the retry finds a place where the first request failed.
    api.on('GET', PLACE, { data: placeJson() });
    fireEvent.click(button('Повторити'));
    await screen.findByTestId('place-page');
    // One request from opening the page and one from the retry.
    expect(api.count('GET', PLACE)).toBe(2);
  });
});

describe('the page', () => {
  it('an unavailable place: photos but no add-photo row, no bookmark, the unavailable bar', async () => {
    // A photo is given so that the photos section is drawn at all; the missing add-photo row then
    // comes from the place being unavailable, not from an absent section.
    api.on('GET', PLACE, {
      data: placeJson({ is_available: false, photos: [{ id: 'f1', urls: { card: 'https://x/1.jpg' } }] }),
    });
    open();
    await screen.findByTestId('place-page', undefined, lazyTimeout);
    expect(screen.getByTestId('place-photos')).toBeTruthy();
    expect(screen.queryByTestId('add-place-photo')).toBeNull();
    expect(screen.queryByTestId('place-favorite')).toBeNull();
    // Compares the bar's whole text, so any further label in it would fail the test.
    expect(screen.getByTestId('place-bottom-bar').textContent).toBe('Місце зараз недоступне');
  });

  it('shows service texts as plain text, never as markup', async () => {
    // Put into four fields at once. Parsed as HTML it would leave two traces, an image with the
    // source `x` and a bold word, and each is looked for below.
    const markup = '<img src=x onerror="alert(1)"><b>жирно</b>';
    api.on('GET', PLACE, {
      data: placeJson({
        name: markup,
        description: markup,
        notices: [markup],
        google: { status_text: markup },
      }),
    });
    open();
    const page = await screen.findByTestId('place-page', undefined, lazyTimeout);
    expect(page.querySelector('img[src="x"]')).toBeNull();
    // Looks for this very word, since the page may have bold elements of its own.
    expect([...page.querySelectorAll('b')].some((b) => b.textContent === 'жирно')).toBe(false);
    expect(screen.getByTestId('place-description').textContent).toBe(markup);
  });

  it('an unavailable place with the own wish offers to remove it, then reloads', async () => {
    api.on('GET', PLACE, { data: placeJson({ is_available: false }) });
    api.on('GET', '/places/pl1/wishes', {
      data: [{ id: 'w9', is_mine: true, user: { id: 'me' } }],
      meta: {},
    });
    api.on('DELETE', '/wishes/w9', { data: null });
    open();
    await screen.findByText('Прибрати позначку', undefined, lazyTimeout);
    fireEvent.click(button('Прибрати позначку'));
    // Waits one turn of the timer queue inside `act`, so the promise callbacks already queued can
    // run and React applies their updates before the checks.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(api.count('DELETE', '/wishes/w9')).toBe(1);
    // The first request opened the page; the second is the reload after the wish was removed.
    expect(api.count('GET', PLACE)).toBe(2);
  });

  // The first name is 28 characters long and gets the tall bar; the second has 26, counting the
  // space at its end, and does not.
  it.each([
    ['Дуже довга назва місця на 27', true],
    ['Дуже довга назва місця на ', false],
  ])('a name of %j characters gets the tall bar: %s', async (name, tall) => {
    api.on('GET', PLACE, { data: placeJson({ name }) });
    open();
    await screen.findByTestId('place-page', undefined, lazyTimeout);
    expect(screen.getByRole('banner').classList.contains('is-tall')).toBe(tall);
  });

  it('phone and web links go through the launcher, the web site shown without its scheme', async () => {
    api.on('GET', PLACE, { data: placeJson({ phone: '+380 44 123 45 67', website: 'lypa.example/menu' }) });
    open();
    await screen.findByTestId('place-page', undefined, lazyTimeout);
    fireEvent.click(screen.getByText('lypa.example/menu'));
    fireEvent.click(screen.getByText('+380 44 123 45 67'));
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
    // In the order of the taps, the site first. The phone link has lost the spaces of the text
    // shown in the row.
    expect(fake.urlLauncher.opened).toEqual(['https://lypa.example/menu', 'tel:+380441234567']);
  });

  it('unfolds the week, Monday first, today in bold', async () => {
    // Only two days are given, so the other five must read as days off. The span from 00:00 to
    // 24:00 becomes the words for round the clock, and the hyphen in Monday's hours becomes a
    // dash.
    api.on('GET', PLACE, {
      data: placeJson({ opening_hours: { monday: ['10:00-18:00'], saturday: ['00:00-24:00'] } }),
    });
    open();
    await screen.findByTestId('place-page', undefined, lazyTimeout);
    fireEvent.click(screen.getByTestId('hours-header'));
    // Searching inside the week leaves out the header and the week's own block, whose test ids
    // also start with `hours-`.
    const rows = within(screen.getByTestId('hours-week')).getAllByTestId(/^hours-/);
    expect(rows.map((r) => r.textContent)).toEqual([
      'Понеділок10:00–18:00',
      'ВівторокВихідний',
      'СередаВихідний',
      'ЧетверВихідний',
      'П’ятницяВихідний',
      'СуботаЦілодобово',
      'НеділяВихідний',
    ]);
    // Counts the highlighted rows without naming one, so the test passes on whichever weekday it
    // runs.
    expect(rows.filter((r) => r.classList.contains('is-today'))).toHaveLength(1);
  });
});

describe('reviews on the page', () => {
  // The numbers: 12 reviews are the own one and 11 others. The first page holds 11 entries, the
  // own one and 10 others. Five others are shown at first, which leaves 11 - 5 = 6 for the button.
  it('total 12 with an own published review in a first page of 11: own first once, 5 others and 6 more', async () => {
    const own = reviewJson('mine', { status: 'published', text: 'Мій відгук' });
    const others = Array.from({ length: 10 }, (_, i) => reviewJson(`o${i + 1}`));
    // Answers by the call: the first request has no query and gets the first page, and a later one
    // with a query gets the last review, `o11`. The own review is placed third in the page and
    // also in `my_reviews`, which is how it could show up twice.
    api.on('GET', REVIEWS, (call) =>
      call.query
        ? { data: [reviewJson('o11')] }
        : { data: [...others.slice(0, 2), own, ...others.slice(2)], meta: { total: 12, my_reviews: [own] } },
    );
    open();
    await screen.findByTestId('place-page', undefined, lazyTimeout);
    const mine = await screen.findByTestId('my_review_mine');
    expect(within(mine).getByText('Твій відгук')).toBeTruthy();
    expect(within(mine).getByTestId('review-reply')).toBeTruthy();
    expect(within(mine).getByTestId('review-edit')).toBeTruthy();
    expect(screen.getAllByTestId(/^my_review_/)).toHaveLength(1);
    expect(screen.getAllByTestId('review-item').map((r) => r.dataset.id)).toEqual([
      'o1',
      'o2',
      'o3',
      'o4',
      'o5',
    ]);
    // No header action: the user has a review.
    expect(screen.queryByTestId('leave-review')).toBeNull();
    expect(screen.queryByTestId('i-was-here')).toBeNull();

    fireEvent.click(screen.getByText('Показати ще (6)'));
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
    // The offset is 11, the number of entries the service sent, and not 10, the number of others
    // among them. Counting without the own review would fetch one entry again.
    expect(api.callsTo('GET', REVIEWS).map((c) => c.query)).toEqual([null, { offset: 11, limit: 20 }]);
    expect(screen.getAllByTestId('review-item')).toHaveLength(11);
    expect(screen.queryByTestId('reviews-more')).toBeNull();
  });

  it('a pending own review has the amber chip and no reply; a rejected one the service’s label', async () => {
    // The two own reviews come only through `my_reviews`, with an empty page beside them, so they
    // have to show without being in the list itself.
    api.on('GET', REVIEWS, {
      data: [],
      meta: {
        my_reviews: [
          reviewJson('p', { status: 'pending' }),
          reviewJson('r', { status: 'rejected', status_label: 'Відхилено' }),
        ],
      },
    });
    open();
    const pending = await screen.findByTestId('my_review_p', undefined, lazyTimeout);
    expect(within(pending).getByTestId('review-status').className).toContain('is-pending');
    expect(within(pending).getByTestId('review-status').textContent).toBe('На перевірці');
    expect(within(pending).queryByTestId('review-reply')).toBeNull();
    const rejected = screen.getByTestId('my_review_r');
    // The text is the `status_label` from the answer, while the pending chip above is checked for
    // its class too.
    expect(within(rejected).getByTestId('review-status').textContent).toBe('Відхилено');
  });

  // `can_review` decides two things together: which header action is shown, and whether the empty
  // text invites the user to be the first.
  it.each([
    [{ can_review: true }, 'leave-review', 'Відгуків поки немає — твій може стати першим'],
    [{ can_review: false }, 'i-was-here', 'Відгуків поки немає'],
  ])('no reviews with %j: the header action and the empty text', async (meta, action, text) => {
    api.on('GET', REVIEWS, { data: [], meta });
    open();
    await screen.findByTestId(action, undefined, lazyTimeout);
    expect(screen.getByTestId('reviews-empty').textContent).toBe(text);
  });

  it('a reply of the owner is marked; outside reviews follow with their credit line', async () => {
    api.on('GET', REVIEWS, {
      data: [reviewJson('o1', { replies: [{ author: 'Кав’ярня', is_owner: true, body: 'Дякуємо!' }] })],
      meta: { total: 1 },
    });
    api.on('GET', PLACE, {
      data: placeJson({
        google: {
          attribution: 'Дані: Google Maps',
          reviews: [{ author: 'Olena', text: 'Смачно' }, { author: 'Max' }],
        },
      }),
    });
    open();
    const bubble = await screen.findByTestId('review-reply-bubble', undefined, lazyTimeout);
    // `textContent` joins the author, the owner's mark and the body without spaces, so this one
    // string also checks their order.
    expect(bubble.textContent).toBe('Кав’ярняВласник закладуДякуємо!');
    const outside = screen.getByTestId('outside-reviews');
    expect(outside.textContent).toContain('Відгуки з Google');
    expect(outside.textContent).toContain('Дані: Google Maps');
    // The second review has an author but no text, and still counts.
    expect(within(outside).getAllByTestId('outside-review')).toHaveLength(2);
  });
});

describe('review and reply forms', () => {
  // Goes through the form in one pass: a price and blank text do not unlock publishing, a star
  // does, and a second tap on the same price takes it back.
  it('publishes only with a star; the price toggles; the editor leaves out what is empty', () => {
    const results: unknown[] = [];
    render(
      <ReviewEditorSheet placeName="Липа" initialRating={0} review={null} onClose={(r) => results.push(r)} />,
    );
    expect(screen.getByText('Як тобі «Липа»?')).toBeTruthy();
    const publish = button('Опублікувати відгук') as HTMLButtonElement;
    fireEvent.click(screen.getByTestId('review-price-2').querySelector('button')!);
    fireEvent.change(screen.getByTestId('review-text'), { target: { value: '   ' } });
    // At this point price 2 is chosen and the text is three spaces; without a star the button
    // stays disabled.
    expect(publish.disabled).toBe(true);
    fireEvent.click(screen.getByTestId('review-star-4'));
    fireEvent.click(screen.getByTestId('review-price-2').querySelector('button')!);
    fireEvent.click(publish);
    // Neither `price_level` nor `text` is present: the price was cleared by the second tap and the
    // text was only spaces.
    expect(results).toEqual([{ rating: 4 }]);
  });

  it('the own places list’s form gives nulls, trims and labels the stars', () => {
    const results: unknown[] = [];
    render(
      <ReviewSheet
        placeName="Липа"
        initialRating={0}
        initialText=""
        initialPriceLevel={0}
        onClose={(r) => results.push(r)}
      />,
    );
    fireEvent.click(screen.getByTestId('review-star-5'));
    expect(screen.getByText('Чудово!')).toBeTruthy();
    fireEvent.change(screen.getByTestId('review-text'), { target: { value: '\n Добре \n' } });
    fireEvent.click(button('Опублікувати відгук'));
    // Unlike the editor above, this form keeps the key of a price that was not chosen and sends
    // null for it. The text loses the spaces and line breaks around it.
    expect(results).toEqual([{ rating: 5, price_level: null, text: 'Добре' }]);
  });

  // Opens the same review twice, first alone and then with a draft whose three values all differ
  // from it, so each field shows which source won.
  it('the editor starts from a kept form before the review being edited', () => {
    const review = readReview(reviewJson('r1', { rating: 2, price_level: 1, text: 'Було' }))!;
    const { unmount } = render(
      <ReviewEditorSheet placeName="Липа" initialRating={0} review={review} onClose={() => undefined} />,
    );
    expect(screen.getByText('Редагувати відгук')).toBeTruthy();
    expect((screen.getByTestId('review-text') as HTMLTextAreaElement).value).toBe('Було');
    // Without this both editors would be in the document, and `getByTestId` would throw on finding
    // two text fields.
    unmount();
    render(
      <ReviewEditorSheet
        placeName="Липа"
        initialRating={0}
        review={review}
        draft={{ rating: 5, price_level: 3, text: 'Стало краще' }}
        onClose={() => undefined}
      />,
    );
    expect(screen.getByTestId('review-star-5').getAttribute('aria-checked')).toBe('true');
    expect(screen.getByTestId('review-price-3').querySelector('button')!.getAttribute('aria-pressed')).toBe(
      'true',
    );
    expect((screen.getByTestId('review-text') as HTMLTextAreaElement).value).toBe('Стало краще');
  });

  it('a reply of spaces cannot be sent; a text over 400 characters is cut', () => {
    const sent: string[] = [];
    render(<ReplySheet onClose={(text) => sent.push(text)} />);
    const send = button('Надіслати') as HTMLButtonElement;
    fireEvent.change(screen.getByTestId('reply-text'), { target: { value: ' \n ' } });
    expect(send.disabled).toBe(true);
    // One character over the limit: 401 go in and 400 stay in the field.
    fireEvent.change(screen.getByTestId('reply-text'), { target: { value: 'я'.repeat(401) } });
    expect((screen.getByTestId('reply-text') as HTMLTextAreaElement).value).toHaveLength(400);
    fireEvent.change(screen.getByTestId('reply-text'), { target: { value: '  Дякую  ' } });
    fireEvent.click(send);
    // A single entry, trimmed at both ends; the earlier texts were replaced in the field and never
    // sent.
    expect(sent).toEqual(['Дякую']);
  });
});

describe('summary and rules', () => {
  // Each row gives the raw outside data, whether the place has its own description, and the whole
  // text expected, with null for nothing drawn. In the third row the second tag has neither a key
  // nor a label and adds nothing.
  it.each([
    [
      'a description hides the summary, not the status or the tags',
      { status_text: 'Ремонт', summary: 'Кава', atmosphere: [{ key: 'cozy', label: 'Затишно' }] },
      true,
      'РемонтЗатишно',
    ],
    ['only a credit line shows nothing', { attribution: 'Дані: Google Maps' }, false, null],
    ['a tag without a label shows its key', { atmosphere: [{ key: 'quiet' }, {}] }, false, 'quiet'],
    [
      'a summary comes with its credit line',
      { summary: 'Кава', attribution: 'Дані: Google Maps' },
      false,
      'КаваДані: Google Maps',
    ],
  ])('%s', (_, google, hasDescription, text) => {
    const { container } = render(
      <PlaceSummaryBlock google={readOutsideSource(google)} hasDescription={hasDescription} />,
    );
    // An empty block has the text '', which is turned into null to match the row that expects
    // nothing.
    expect(container.textContent === '' ? null : container.textContent).toBe(text);
  });

  // The `en` row expects the same heading as `ru`, so a change to the page's choice of language
  // shows up here.
  it.each([
    ['uk', 'Які місця підходять'],
    ['ru', 'Какие места подходят'],
    ['en', 'Какие места подходят'],
  ])('the rules page in %s starts with %s', (code, heading) => {
    // Set before the drawing, so the page has the language from its first render.
    store.set(localeProvider, code);
    render(
      <Provider store={store}>
        <RulesPage />
      </Provider>,
    );
    const headings = screen.getAllByRole('heading', { level: 2 });
    expect(headings).toHaveLength(6);
    expect(headings[0]!.textContent).toBe(heading);
  });
});
