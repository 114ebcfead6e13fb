// @vitest-environment jsdom
import type { JsonMap } from '../../../platform/json';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import type { ReactNode } from 'react';
import { apiClientProvider } from '../../../api/providers';
import { placePhotos } from '../../../api/records/place';
import { readReviews } from '../../../api/records/review';
import { currentTranslator } from '../../../l10n/locale';
import { Navigator, navigatorKey } from '../../../navigation/navigator';
import { installFakePlatform } from '../../../platform/fakes';
import { pendingActionsProvider, PendingActions } from '../../../services/pendingActions';
import { appStore } from '../../../state/store';
import { hideSnackBar, snackBars } from '../../../state/snackBars';
import { useModalHost, type ModalHost } from '../../../widgets/photoTiles/ModalHost';
import { openMessageReportSheet, openUserReportSheet } from '../../chats/reports';
import { PlaceContentReportSheet } from './PlaceContentReportSheet';
import { openReportFlow } from './reportFlow';

/**
 * The service's answer by target type. The codes differ between types, except that "fake" is in
 * both user and review, and review_reply is null to cover a type without reasons.
 */
const reasons: JsonMap = {
  user: [
    { code: 'fake', title: 'Фейкова анкета' },
    { code: 'harassment', title: 'Образи', priority: true },
  ],
  message: [
    { code: 'fraud', title: 'Шахрайство', priority: true },
    { code: 'spam', title: 'Спам' },
  ],
  place: [
    { code: 'closed', title: 'Закрито' },
    { code: 'other', title: 'Інше' },
  ],
  place_photo: [{ code: 'not_this_place', title: 'Не звідси' }],
  review: [{ code: 'fake', title: 'Замовний' }],
  review_reply: null,
};

/**
 * Shared by the helpers below and filled again before each test, so posts holds the requests of
 * the running test alone.
 */
let store: ReturnType<typeof createStore>;
let posts: { path: string; body: unknown }[];
let answer: { data: unknown; meta: JsonMap };

beforeEach(() => {
  installFakePlatform();
  // The app's own store, not a fresh one, so whatever a test puts in it would reach the next one
  // unless afterEach removes it.
  store = appStore;
  posts = [];
  answer = { data: reasons, meta: { note: 'Скаргу бачить лише модератор.' } };
  const api = store.get(apiClientProvider);
  // The function reads answer when it is called, so a test can assign another answer any time
  // before it opens a sheet.
  api.getWithMeta = vi.fn(async () => answer) as typeof api.getWithMeta;
  // Records path and body in order and succeeds, so tests can compare the exact request.
  api.post = vi.fn(async (path: string, body?: unknown) => {
    posts.push({ path, body });
    return null;
  }) as typeof api.post;
});

afterEach(() => {
  // Unmounting comes first, so no component is still on screen when the snack bar and the pending
  // actions are cleared.
  cleanup();
  hideSnackBar();
  // Only the openReportFlow tests set pending actions; in the others the value is null and the
  // optional call does nothing.
  store.get(pendingActionsProvider)?.dispose('drop');
  store.set(pendingActionsProvider, null);
});

/**
 * Waiting for a zero timeout lets the promises that are already resolved run their callbacks, and
 * act applies the state updates they cause. Without it a sheet would still show its spinner when
 * the test looks for the reasons.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));

/** Renders the sheets' host; the test opens sheets through it. */
async function withHost(): Promise<ModalHost> {
  // Assigned while Harness renders, hence the definite assignment mark; it is set by the time
  // render returns.
  let host!: ModalHost;
  function Harness() {
    const modal = useModalHost();
    host = modal.host;
    return <>{modal.element}</>;
  }
  render(
    <Provider store={store}>
      <Harness />
    </Provider>,
  );
  await flush();
  return host;
}

/**
 * Finds the row by its code, so these tests do not depend on the titles.
 */
const radio = (code: string) => screen.getByTestId(`report_reason_${code}`);
const sendButton = () => screen.getByRole('button', { name: 'Надіслати скаргу' }) as HTMLButtonElement;

describe('a report sheet the app closes without the user', () => {
  it('keeps the reason, comment and block choice for the next report of that person, until it is sent', async () => {
    const host = await withHost();
    // Starts as a resolved promise so that the variable has a value before open replaces it; each
    // open stores the promise of the newest sheet.
    let result: Promise<unknown> = Promise.resolve();
    const open = async () => {
      // The void keeps act from receiving the promise. That promise settles when the sheet closes,
      // so waiting for it here would never end.
      act(() => void (result = openUserReportSheet(host, 'u7', 'Оля')));
      await flush();
    };
    await open();
    fireEvent.click(radio('harassment'));
    fireEvent.change(screen.getByPlaceholderText('Що сталося? Необовʼязково'), {
      target: { value: 'Погрожував' },
    });
    fireEvent.click(screen.getByTestId('report_block_check'));
    // a notification tap returns to the home
    act(() => navigatorKey.popToFirst());
    // The block box was checked, yet the answer is block: false, because the report did not go
    // out.
    expect(await result).toEqual({ block: false, sent: false });

    await open();
    // The same person's id is used, and all three parts come back: reason, comment and block
    // choice.
    expect(radio('harassment').getAttribute('aria-checked')).toBe('true');
    expect(screen.getByPlaceholderText('Що сталося? Необовʼязково')).toHaveProperty('value', 'Погрожував');
    expect(screen.getByTestId('report_block_check').getAttribute('aria-checked')).toBe('true');
    fireEvent.click(sendButton());
    await flush();
    // Now the kept choice counts, since this time the post succeeded.
    expect(await result).toEqual({ block: true, sent: true });
    expect(posts.at(-1)!.body).toMatchObject({ reason_code: 'harassment', comment: 'Погрожував' });

    // Sending used up the kept report, so a third sheet for the same person starts with an empty
    // comment.
    await open();
    expect(screen.getByPlaceholderText('Що сталося? Необовʼязково')).toHaveProperty('value', '');
  });
});

describe('a report sheet on a pushed screen the app closes', () => {
  // Two hosts are in play: the sheet is opened through the one of the pushed page and closes with
  // it, then the next is opened through the home's. The comment must therefore survive outside the
  // host that showed it.
  it('keeps the comment too, for a report opened anywhere next', async () => {
    let pageHost!: ModalHost;
    function Page() {
      const modal = useModalHost();
      pageHost = modal.host;
      return <>{modal.element}</>;
    }
    const home = await withHost();
    render(
      <Provider store={store}>
        <Navigator home={null} />
      </Provider>,
    );
    // Page sets pageHost when it renders, so the push has to be flushed before a sheet can be
    // opened through it.
    act(() => void navigatorKey.push(<Page />));
    await flush();
    act(() => void openUserReportSheet(pageHost, 'u8', 'Оля'));
    await flush();
    // No reason is chosen here; the comment alone is enough for the report to be kept.
    fireEvent.change(screen.getByPlaceholderText('Що сталося? Необовʼязково'), { target: { value: 'Спам' } });
    act(() => navigatorKey.popToFirst());
    await flush();
    // Proves that the first sheet is gone, so the field found further down belongs to the new one.
    expect(screen.queryByTestId('report-sheet')).toBeNull();

    act(() => void openUserReportSheet(home, 'u8', 'Оля'));
    await flush();
    expect(screen.getByPlaceholderText('Що сталося? Необовʼязково')).toHaveProperty('value', 'Спам');
  });
});

describe('ReportSheet', () => {
  // Each row gives the end of the test name, the reasons for messages and whether "fraud" should
  // end up chosen. The second list leaves "fraud" out, so the preset has nothing to match.
  it.each([
    ['when the service lists it for messages', reasons.message, true],
    ['not when it does not', [{ code: 'spam', title: 'Спам' }], false],
  ])('preselects the scam notice’s "fraud" %s', async (_name, messageReasons, chosen) => {
    // Set before the sheet opens, because the reasons are requested as it mounts.
    answer = { data: { ...reasons, message: messageReasons }, meta: {} };
    const host = await withHost();
    act(() => void openMessageReportSheet(host, 'fraud', 'm1', 'Скинь гроші на картку'));
    await flush();
    const checked = screen.queryAllByRole('radio').filter((r) => r.getAttribute('aria-checked') === 'true');
    // Comparing the whole list of checked rows also proves that no other reason was chosen in
    // place of the preset.
    expect(checked.map((r) => r.dataset.testid)).toEqual(chosen ? ['report_reason_fraud'] : []);
    // The comment is optional in this sheet, so a matching preset is enough to enable the send
    // without a tap.
    expect(sendButton().disabled).toBe(!chosen);
    // A message report offers no block choice.
    expect(screen.queryByTestId('report_block_check')).toBeNull();
  });

  it('shows the priority hint only while an urgent reason is chosen, and sends no blank comment', async () => {
    const host = await withHost();
    let result: Promise<unknown> = Promise.resolve();
    act(() => void (result = openUserReportSheet(host, 'u5', 'Оля')));
    await flush();
    expect(screen.getByText('Оля')).toBeTruthy();
    // "harassment" is marked as priority in the fixture and "fake" is not, so switching between
    // them shows and then hides the hint.
    fireEvent.click(radio('harassment'));
    expect(screen.queryByTestId('report-priority')).not.toBeNull();
    fireEvent.click(radio('fake'));
    expect(screen.queryByTestId('report-priority')).toBeNull();

    const comment = screen.getByPlaceholderText('Що сталося? Необовʼязково') as HTMLTextAreaElement;
    fireEvent.change(comment, { target: { value: 'я'.repeat(600) } });
    // 600 letters go in and 500 stay, the value of REPORT_COMMENT_MAX.
    expect(comment.value).toHaveLength(500);
    // Spaces and a line break trim to nothing, so the expected body below has no comment key.
    fireEvent.change(comment, { target: { value: '   \n ' } });
    fireEvent.click(sendButton());
    await flush();
    expect(posts).toEqual([
      { path: '/reports', body: { target_type: 'user', target_id: 'u5', reason_code: 'fake' } },
    ]);
    expect(await result).toEqual({ block: false, sent: true });
  });

  it('keeps everything and shows the refusal when the send fails; a retry sends again', async () => {
    const api = store.get(apiClientProvider);
    const { ApiException } = await import('../../../api/ApiException');
    // Replaces the recording mock: the first call is refused and the second succeeds, which is the
    // order of the two taps on send.
    api.post = vi
      .fn()
      .mockRejectedValueOnce(new ApiException('server_error', 'Збій на сервері', { status: 503 }))
      .mockResolvedValueOnce(null) as typeof api.post;
    const host = await withHost();
    let result: Promise<unknown> = Promise.resolve();
    act(() => void (result = openUserReportSheet(host, 'u5', 'Оля')));
    await flush();
    fireEvent.click(radio('fake'));
    fireEvent.click(screen.getByTestId('report_block_check'));
    fireEvent.click(sendButton());
    await flush();
    expect(screen.getByText('Збій на сервері')).toBeTruthy();
    // The block choice survived the refusal; the second send below also needs the reason to be
    // still selected.
    expect(screen.getByTestId('report_block_check').getAttribute('aria-checked')).toBe('true');
    fireEvent.click(sendButton());
    await flush();
    expect(await result).toEqual({ block: true, sent: true });
  });
});

describe('openReportFlow', () => {
  async function reportAndMaybeBlock(block: boolean): Promise<boolean> {
    // The flow needs pending actions to register a block, and beforeEach does not provide them.
    // They share the mocked API client of the store.
    store.set(pendingActionsProvider, new PendingActions(store.get(apiClientProvider)));
    const host = await withHost();
    let flow: Promise<boolean> = Promise.resolve(false);
    // The braces keep the callback from returning the flow's promise, which settles only after the
    // sheet is sent, further down.
    act(() => {
      flow = openReportFlow(
        (id, name) => openUserReportSheet(host, id, name),
        () => true,
        currentTranslator(),
        'Оля',
        'u5',
      );
    });
    await flush();
    fireEvent.click(radio('fake'));
    // The box starts unchecked, so without this tap the report goes out with block: false.
    if (block) fireEvent.click(screen.getByTestId('report_block_check'));
    fireEvent.click(sendButton());
    await flush();
    return flow;
  }

  it('with the block chosen answers true and shows the block notice, not "report_sent"', async () => {
    expect(await reportAndMaybeBlock(true)).toBe(true);
    expect(snackBars.getSnapshot()?.text).toBe('Заблоковано');
    // The block shows up as a pending action under the person's id.
    expect(store.get(pendingActionsProvider)!.ids.has('u5')).toBe(true);
  });

  it('without it answers false and says the report was sent', async () => {
    expect(await reportAndMaybeBlock(false)).toBe(false);
    expect(snackBars.getSnapshot()?.text).toBe('Скаргу надіслано — модератор її подивиться');
    // Without the block choice nothing may be pending, so the report alone must not register an
    // action.
    expect(store.get(pendingActionsProvider)!.ids.size).toBe(0);
  });
});

describe('PlaceContentReportSheet', () => {
  // One photo for each case: f1 is the user's own, f2 can be reported, and the third has no id.
  // Only f2 should be offered.
  const photos = placePhotos([
    { id: 'f1', is_mine: true, urls: { card: 'https://img.test/f1.svg' } },
    { id: 'f2', urls: { card: 'https://img.test/f2.svg' } },
    { urls: { card: 'https://img.test/no-id.svg' } },
  ]);
  // Builds the service's form of a review, to be passed through readReviews. Only number 1 has a
  // reply, and that one is the user's own, so it must not bring up the reply chip.
  const review = (i: number) => ({
    id: `r${i}`,
    author: { name: `Автор ${i}` },
    text: `Відгук ${i}`,
    replies: i === 1 ? [{ id: 'a1', author: 'Я', body: 'Моя відповідь', is_mine: true }] : [],
  });

  // The overrides are spread last, so a test names just the props it cares about.
  function sheet(over: Partial<Parameters<typeof PlaceContentReportSheet>[0]> = {}): ReactNode {
    return (
      <Provider store={store}>
        <PlaceContentReportSheet
          placeId="pl1"
          placeName="Кав'ярня на Подолі"
          photos={photos}
          reviews={readReviews([review(1)])}
          onDone={() => undefined}
          {...over}
        />
      </Provider>
    );
  }

  it('offers only what may be reported: others’ photos, the first 10 of 15 reviews, no own replies', async () => {
    // The index starts at 0, so i + 1 gives r1 to r15 and includes the review with the own reply.
    render(sheet({ reviews: readReviews(Array.from({ length: 15 }, (_, i) => review(i + 1))) }));
    await flush();
    const kinds = screen.getAllByTestId(/^report_kind_/).map((el) => el.dataset.testid);
    // No report_kind_review_reply: the only reply among the 15 reviews is the user's own.
    expect(kinds).toEqual(['report_kind_place', 'report_kind_place_photo', 'report_kind_review']);

    fireEvent.click(screen.getByText('Фотографія'));
    expect(screen.getAllByTestId(/^report_target_/).map((el) => el.dataset.testid)).toEqual([
      'report_target_f2',
    ]);
    // Nothing was tapped among the photos; switching to the kind selected its first item.
    expect(screen.getByTestId('report_target_f2').getAttribute('aria-pressed')).toBe('true');

    fireEvent.click(screen.getByText('Відгук'));
    const rows = screen.getAllByTestId(/^report_target_r/);
    // All 15 reviews can be reported, but the rows stop at TARGETS_SHOWN.
    expect(rows).toHaveLength(10);
    expect(rows[0]!.getAttribute('aria-checked')).toBe('true');
  });

  it('shows no photo or review chips for a place with only its own photos and no reviews', async () => {
    // photos[0] is f1, the user's own, so the filtered list is empty although a photo was passed.
    render(sheet({ photos: [photos[0]!], reviews: [] }));
    await flush();
    expect(screen.getAllByTestId(/^report_kind_/).map((el) => el.dataset.testid)).toEqual([
      'report_kind_place',
    ]);
  });

  it('switching kinds clears the reason and goes back to the first item', async () => {
    render(sheet({ reviews: readReviews([review(2), review(3)]) }));
    await flush();
    fireEvent.click(screen.getByText('Відгук'));
    // Moves away from the preselected r2, so that the return to it can be seen.
    fireEvent.click(screen.getByTestId('report_target_r3'));
    fireEvent.click(radio('fake'));
    // The review chip is already selected; tapping it again must still reset the target and the
    // reason.
    fireEvent.click(screen.getByText('Відгук'));
    expect(screen.getByTestId('report_target_r2').getAttribute('aria-checked')).toBe('true');
    expect(radio('fake').getAttribute('aria-checked')).toBe('false');
  });

  it('enables the send at five characters without surrounding white space, not four', async () => {
    const done = vi.fn();
    render(sheet({ onDone: done }));
    await flush();
    fireEvent.click(radio('closed'));
    const comment = screen.getByTestId('report-comment');
    // Eight characters with the spaces but four without them, so a count of the raw text would
    // wrongly enable the send.
    fireEvent.change(comment, { target: { value: '  зачи  ' } });
    expect(sendButton().disabled).toBe(true);
    fireEvent.change(comment, { target: { value: '  зачин  ' } });
    expect(sendButton().disabled).toBe(false);
    fireEvent.click(sendButton());
    await flush();
    // The place's own id is the target, and the comment arrives without its spaces.
    expect(posts).toEqual([
      {
        path: '/reports',
        body: { target_type: 'place', target_id: 'pl1', reason_code: 'closed', comment: 'зачин' },
      },
    ]);
    expect(done).toHaveBeenCalledWith(true);
  });

  it('a type whose reasons are null offers none, and the send stays off', async () => {
    // The spread keeps review 4 and replaces its empty replies. The reply has no is_mine, so it
    // counts as someone else's and the reply chip appears.
    render(
      sheet({
        reviews: readReviews([
          { ...review(4), replies: [{ id: 'a9', author: 'Мар’яна', body: 'Дякуємо!' }] },
        ]),
      }),
    );
    await flush();
    fireEvent.click(screen.getByText('Відповідь'));
    expect(screen.queryAllByTestId(/^report_reason_/)).toEqual([]);
    // The comment is well over five characters, so the missing reason is what keeps the send off.
    fireEvent.change(screen.getByTestId('report-comment'), { target: { value: 'Неправда це все' } });
    expect(sendButton().disabled).toBe(true);
  });
});
