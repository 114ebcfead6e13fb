// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { Settings, type DateTime, type Zone } from 'luxon';
import { useModalHost, type ModalHost } from '../../../widgets/photoTiles/ModalHost';
import { navigatorKey } from '../../../navigation/navigator';
import { installFakePlatform } from '../../../platform/fakes';
import {
  resetDeviceZone,
  serviceDateTime,
  serviceToday,
  setClock,
  toUtcIso,
} from '../../../l10n/serviceTime';
import { MeetingDetails, readMeetingFormats } from '../../../services/meetings/meetingDetails';
import { TimeOptionChooser } from '../../../widgets/meetings';
import { CompanionPicker } from './CompanionPicker';
import { InviteSheet, MeetingFormatChips, type InviteSheetProps } from './InviteSheet';
import type { InviteSheetResult } from './inviteSheetModel';
import { pickMeetingTime } from './MeetingTimePicker';
import { MeetingOptionsEditor } from './MeetingOptionsEditor';
import { readCompanions } from '../../../api/records/companion';

/**
 * Read while the module loads, before beforeEach switches luxon to Kyiv, so afterEach can put the
 * runner's own zone back.
 */
const originalZone: Zone = Settings.defaultZone;
let host: ModalHost;

/**
 * Stands in for the app shell: rendering it assigns the modal host to the outer `host` and puts
 * the host's element in the document. Tests must render it before they touch `host`; otherwise
 * they would use an unset host or one left from an earlier test.
 */
function Host() {
  const modal = useModalHost();
  host = modal.host;
  return <>{modal.element}</>;
}

/** The clock at a Kyiv wall time of 15 July 2026. */
const at = (h: number, m = 0) => setClock(() => serviceDateTime(2026, 7, 15, h, m).toMillis());
/**
 * A Kyiv wall time in July 2026. Kyiv is three hours ahead of UTC in summer, so july(16, 19) is
 * 2026-07-16T16:00Z; the UTC texts expected below follow from that.
 */
const july = (d: number, h: number, m = 0) => serviceDateTime(2026, 7, d, h, m);
const chip = (id: string) => screen.getByTestId(id);
const chipButton = (id: string) => within(chip(id)).getByRole('button');

// Device and luxon zones are both set to Kyiv before resetDeviceZone runs, so the tests give the
// same labels whatever zone the machine is in.
beforeEach(() => {
  const fake = installFakePlatform();
  fake.native.timezone = 'Europe/Kyiv';
  Settings.defaultZone = 'Europe/Kyiv';
  resetDeviceZone();
});
// The clock, the zone and the device zone are shared by all tests in the module, so each is put
// back here. A frozen clock left behind would decide which times count as passed in the next test.
afterEach(() => {
  cleanup();
  setClock(null);
  Settings.defaultZone = originalZone;
  resetDeviceZone();
});

/**
 * Hands back the picker's promise without awaiting it: it settles when the picker is answered, so
 * a test has to click first and await afterwards. The callback given to act runs synchronously,
 * which is why `result` is already assigned at the return.
 */
function openPicker(args: Parameters<typeof pickMeetingTime>[1] = {}): Promise<DateTime | null> {
  render(<Host />);
  let result!: Promise<DateTime | null>;
  act(() => {
    result = pickMeetingTime(host, args);
  });
  return result;
}

describe('the time chip sheet', () => {
  // At 19:10 the 19:00 chip has passed: it stays in the row but holds no button, so it can't be
  // chosen. Today is preselected without a time, and "done" stays disabled until 19:30 is clicked.
  // 19:30 in Kyiv is 16:30 UTC.
  it('opened at 19:10 selects nothing and keeps "done" off; passed chips are inert', async () => {
    at(19, 10);
    const result = openPicker();
    expect(within(chip('moment_done')).getByRole('button')).toHaveProperty('disabled', true);
    expect(chip('moment_time_19:00').dataset.inert).toBe('true');
    expect(chipButton('moment_day_0').getAttribute('aria-pressed')).toBe('true');
    expect(within(chip('moment_time_19:00')).queryByRole('button')).toBeNull();
    fireEvent.click(chipButton('moment_time_19:30'));
    fireEvent.click(within(chip('moment_done')).getByRole('button'));
    expect(toUtcIso((await result)!)).toBe('2026-07-15T16:30:00.000Z');
  });

  it('shows an edited 19:15 between 19:00 and 19:30, selected', () => {
    at(10);
    void openPicker({ initialDateTime: july(16, 19, 15) });
    // querySelectorAll returns elements in document order, so the labels stand as the user sees
    // the chips.
    const labels = [...document.querySelectorAll('[data-testid^="moment_time_"]')].map((e) =>
      e.getAttribute('data-testid')!.slice('moment_time_'.length),
    );
    // Chips stand every half hour from 00:00, so 19:00 has index 19 × 2 = 38. The edited 19:15
    // isn't on that grid and gets a chip of its own at 39, which pushes 19:30 to 40.
    expect(labels.slice(38, 41)).toEqual(['19:00', '19:15', '19:30']);
    expect(chipButton('moment_time_19:15').getAttribute('aria-pressed')).toBe('true');
    expect(chipButton('moment_day_1').getAttribute('aria-pressed')).toBe('true');
  });

  // Day 120 lies beyond the furthest day offered, so the picker falls back to today + 90: 15 July
  // plus 90 days is Tuesday, 13 October.
  it('gives a day 120 days ahead an extra chip at today + 90, and clears a passed time on today', async () => {
    at(10);
    void openPicker({ initialDay: serviceToday().plus({ days: 120 }) });
    expect(within(chip('moment_day_custom')).getByRole('button').textContent).toBe('вт, 13.10');
    // 09:00 can be chosen on the October day but has passed on today, where the clock says 10:00.
    // Moving to today therefore drops the chosen time and "done" goes off again, and the extra day
    // chip disappears because a regular chip is now selected.
    fireEvent.click(chipButton('moment_time_09:00'));
    fireEvent.click(chipButton('moment_day_0'));
    expect(screen.queryByTestId('moment_day_custom')).toBeNull();
    expect(within(chip('moment_done')).getByRole('button')).toHaveProperty('disabled', true);
  });

  it('picks another day through the date dialog', async () => {
    at(10);
    const result = openPicker();
    fireEvent.click(chipButton('moment_other_day'));
    const dialog = await screen.findByTestId('date-dialog');
    // The 14th is yesterday by the test clock, and the dialog doesn't let a past day be chosen.
    expect(within(dialog).getByTestId('date_day_2026-07-14')).toHaveProperty('disabled', true);
    fireEvent.click(within(dialog).getByTestId('date-next'));
    fireEvent.click(within(dialog).getByTestId('date_day_2026-08-20'));
    fireEvent.click(within(dialog).getByTestId('date_ok'));
    // The dialog's answer reaches the picker asynchronously. The extra day chip shows that it has
    // arrived; pressing "done" sooner could return the old day.
    await screen.findByTestId('moment_day_custom');
    fireEvent.click(within(chip('moment_done')).getByRole('button'));
    // No time chip was clicked: opened at 10:00, the picker starts with 19:00 chosen, and that
    // time carries over to the new day. 19:00 in Kyiv is 16:00 UTC.
    expect(toUtcIso((await result)!)).toBe('2026-08-20T16:00:00.000Z');
  });
});

describe('the invitation sheet', () => {
  // Opens the sheet with one option, 15 July 19:00, and returns the onClose spy, whose first call
  // carries what was sent. `props` is spread last, so a test overrides just the defaults it names.
  function openSheet(props: Partial<InviteSheetProps> = {}) {
    render(<Host />);
    const onClose = vi.fn<(r: InviteSheetResult | null) => void>();
    act(() => {
      void host.showSheet(() => (
        <InviteSheet
          host={host}
          partnerName="Оля"
          placeName="Зерно"
          times={[july(15, 19)]}
          details={MeetingDetails.empty}
          formats={readMeetingFormats([
            { key: 'coffee', title: 'Coffee', uk: 'Кава' },
            { key: 'walk', title: 'Прогулянка' },
            { key: 'dinner', title: 'Вечеря' },
          ])}
          maxFormats={2}
          maxTimeOptions={3}
          onClose={onClose}
          {...props}
        />
      ));
    });
    return onClose;
  }

  /** Adds a time through the picker and waits until the sheet took it in (or refused it). */
  async function addTime(day: number, time: string) {
    // The row count before the add is what the wait at the end compares with. The helper expects
    // no error on screen when it starts, since an error also ends that wait.
    const before = rows().length;
    fireEvent.click(screen.getByTestId('invite_add_time'));
    await screen.findByTestId('meeting-time-picker');
    // Day chips are numbered from today, the 15th, so day 16 is moment_day_1. For the 15th no
    // click is needed, as the picker opens on it.
    if (day !== 15) fireEvent.click(chipButton(`moment_day_${day - 15}`));
    fireEvent.click(chipButton(`moment_time_${time}`));
    fireEvent.click(within(chip('moment_done')).getByRole('button'));
    // An accepted time adds a row and a refused one shows the error, so either ends the wait.
    // Waiting for a new row alone would time out on a repeated time.
    await vi.waitFor(() =>
      expect(rows().length > before || screen.queryByTestId('invite-error') !== null).toBe(true),
    );
  }

  const rows = () =>
    [...document.querySelectorAll('[data-testid^="invite_time_edit_"]')].map((e) => e.textContent);

  // The three options reach the limit of 3, so "add" goes away; the first row has no remove button
  // even then. Removing row 1 drops 16 July 08:00 and makes room again, but 20:00 on the 16th is
  // still in the list and is refused.
  it('keeps options ascending, refuses a repeat, and hides "add" at the limit', async () => {
    at(10);
    const onClose = openSheet();
    await addTime(16, '20:00');
    await addTime(16, '08:00');
    expect(rows()).toEqual(['ср, 15.07, 19:00', 'чт, 16.07, 08:00', 'чт, 16.07, 20:00']);
    expect(screen.queryByTestId('invite_add_time')).toBeNull();
    expect(screen.queryByTestId('invite_time_remove_0')).toBeNull();
    fireEvent.click(screen.getByTestId('invite_time_remove_1'));
    await addTime(16, '20:00');
    expect(screen.getByTestId('invite-error').textContent).toBe('Такий варіант уже є — обери інший час');
    expect(rows()).toHaveLength(2);
    // The error about the repeated time doesn't block sending: the refused time never entered the
    // list, and the two valid options go out.
    fireEvent.click(screen.getByRole('button', { name: 'Надіслати запрошення' }));
    expect(onClose.mock.calls[0]![0]!.times.map((t) => t.hour)).toEqual([19, 20]);
  });

  // The clock moves to exactly 12:00, the moment of the first option. An option counts as passed
  // at its own minute, not just after it, so sending is refused.
  it('refuses to send while an option has passed and keeps what was composed', async () => {
    at(10);
    const onClose = openSheet({ times: [july(15, 12), july(16, 19)] });
    fireEvent.change(screen.getByTestId('invite_note'), { target: { value: '  До зустрічі  ' } });
    at(12);
    fireEvent.click(screen.getByRole('button', { name: 'Надіслати запрошення' }));
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByTestId('invite-error').textContent).toBe('Цей час уже минув — обери інший');
    // The text area keeps the spaces as typed. Trimming happens in the result, where the note is
    // compared without them.
    expect((screen.getByTestId('invite_note') as HTMLTextAreaElement).value).toBe('  До зустрічі  ');
    fireEvent.click(screen.getByTestId('invite_time_edit_0'));
    await screen.findByTestId('meeting-time-picker');
    // No day chip is clicked, so the edited option stays on the 15th: 18:00 in Kyiv, 15:00 UTC in
    // the result.
    fireEvent.click(chipButton('moment_time_18:00'));
    fireEvent.click(within(chip('moment_done')).getByRole('button'));
    // A successful edit clears the error, and that is the sign that the new time is in the list.
    // Sending before it would still meet the passed 12:00.
    await vi.waitFor(() => expect(screen.queryByTestId('invite-error')).toBeNull());
    fireEvent.click(screen.getByRole('button', { name: 'Надіслати запрошення' }));
    const result = onClose.mock.calls[0]![0]!;
    expect(result.details).toEqual(new MeetingDetails('До зустрічі', []));
    expect(result.times.map(toUtcIso)).toEqual(['2026-07-15T15:00:00.000Z', '2026-07-16T16:00:00.000Z']);
  });

  it('refuses input beyond 200 characters in the note', () => {
    at(10);
    openSheet();
    const note = screen.getByTestId('invite_note') as HTMLTextAreaElement;
    // The limit counts code points, not UTF-16 units. Each of these emoji takes two units, so 200
    // of them have a `length` of 400 and must still be accepted.
    fireEvent.change(note, { target: { value: '🙂'.repeat(200) } });
    fireEvent.change(note, { target: { value: '🙂'.repeat(200) + 'а' } });
    // Spreading the string splits it by code point. The result is 200 only if the first change was
    // taken whole and the extra letter was not.
    expect([...note.value]).toHaveLength(200);
  });

  it('has no note, another hint and no add button in the variant without a chat and one option', () => {
    at(10);
    // One option is already there, so a maximum of 1 means the limit is reached from the start.
    // With an empty partner name the heading is the bare word.
    openSheet({ withNote: false, placeName: '', partnerName: '', maxTimeOptions: 1 });
    expect(screen.queryByTestId('invite_note')).toBeNull();
    expect(screen.queryByTestId('invite_add_time')).toBeNull();
    expect(screen.getByRole('heading').textContent).toBe('Запрошення');
    expect(screen.getByText('Написати зможеш, коли запрошення приймуть')).toBeTruthy();
  });

  it('sends the formats in the order chosen, at most the maximum', () => {
    at(10);
    const onClose = openSheet();
    // Looks the button up anew at each call, so its pressed state is read after the latest render.
    const format = (key: string) => within(screen.getByTestId(`format_${key}`)).getByRole('button');
    // The `uk` title wins over `title` when an item has both.
    expect(format('coffee').textContent).toBe('Кава');
    fireEvent.click(format('walk'));
    fireEvent.click(format('coffee'));
    expect(screen.getByText('Більше 2 не обрати')).toBeTruthy();
    // Two formats are chosen and the maximum is 2, so the click on a third is ignored; it doesn't
    // push out an earlier choice.
    fireEvent.click(format('dinner'));
    expect(format('dinner').getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(screen.getByRole('button', { name: 'Надіслати запрошення' }));
    // The result holds keys in click order: walk comes first although coffee stands before it in
    // the list.
    expect(onClose.mock.calls[0]![0]!.details.formats).toEqual(['walk', 'coffee']);
  });
});

describe('the options editor', () => {
  it('adds up to the limit, refuses a passed or repeated time, removes only from two on', async () => {
    at(10);
    render(<Host />);
    const onClose = vi.fn<(o: DateTime[] | null) => void>();
    act(() => {
      void host.showSheet(() => (
        <MeetingOptionsEditor
          host={host}
          options={[july(15, 19)]}
          partnerName=""
          limit={2}
          onClose={onClose}
        />
      ));
    });
    const options = () => document.querySelectorAll('[data-testid^="meeting_edit_option_"]').length;
    // Waits for the picker to close, not for a new option, because a refused time closes it too.
    // The caller checks what came of it. Today is clicked explicitly, so the helper doesn't depend
    // on the day the picker opens on.
    const add = async (time: string) => {
      fireEvent.click(screen.getByTestId('meeting_add_option'));
      await screen.findByTestId('meeting-time-picker');
      fireEvent.click(chipButton('moment_day_0'));
      fireEvent.click(chipButton(`moment_time_${time}`));
      fireEvent.click(within(chip('moment_done')).getByRole('button'));
      await vi.waitFor(() => expect(screen.queryByTestId('meeting-time-picker')).toBeNull());
    };
    expect(screen.getByText('Можна запропонувати до 2 варіантів — співрозмовник обере свій')).toBeTruthy();
    // With a single option there is nothing to remove, since the list must keep at least one.
    expect(screen.queryByTestId('meeting_option_remove_0')).toBeNull();
    await add('19:00');
    expect((await screen.findByTestId('options-error')).textContent).toBe(
      'Такий варіант уже є — обери інший час',
    );
    // a time that passes while the picker is open is refused when it is added
    fireEvent.click(screen.getByTestId('meeting_add_option'));
    await screen.findByTestId('meeting-time-picker');
    fireEvent.click(chipButton('moment_day_0'));
    fireEvent.click(chipButton('moment_time_10:30'));
    // 10:30 was still ahead when it was clicked at 10:00. The clock passes it before "done", so
    // the picker returns a time half an hour old and the editor has to compare it with the clock
    // again.
    at(11);
    fireEvent.click(within(chip('moment_done')).getByRole('button'));
    expect((await screen.findByTestId('options-error')).textContent).toBe('Цей час уже минув — обери інший');
    at(10);
    await add('21:00');
    // The accepted 21:00 fills the limit of 2, which hides the add button, and also clears the
    // error of the refused attempt.
    await vi.waitFor(() => expect(options()).toBe(2));
    expect(screen.queryByTestId('meeting_add_option')).toBeNull();
    expect(screen.queryByTestId('options-error')).toBeNull();
    // Options are kept ascending, so index 1 is the later one, 21:00. Removing it leaves 19:00 and
    // brings the add button back.
    fireEvent.click(screen.getByTestId('meeting_option_remove_1'));
    expect(options()).toBe(1);
    expect(screen.getByTestId('meeting_add_option')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Далі' }));
    expect(onClose.mock.calls[0]![0]!.map((t) => t.hour)).toEqual([19]);
  });
});

describe('sheets the app closes without the user', () => {
  // Both sheets are opened with a `setAside` callback and then closed by navigation, not by their
  // own buttons. What they held has to arrive through that callback, as the onClose handlers here
  // do nothing.
  it('the invitation sheet hands over its note and formats; the options editor its times', () => {
    at(10);
    render(<Host />);
    const held: unknown[] = [];
    const setAside = (h: unknown) => held.push(h);
    act(() => {
      void host.showSheet(
        () => (
          <InviteSheet
            host={host}
            partnerName="Оля"
            placeName="Зерно"
            times={[july(15, 19)]}
            details={new MeetingDetails('', ['walk'])}
            formats={readMeetingFormats([{ key: 'walk', title: 'Прогулянка' }])}
            maxFormats={2}
            maxTimeOptions={3}
            onClose={() => {}}
          />
        ),
        { setAside },
      );
      // Opened over the invitation sheet, which stays mounted below: its note can still be changed
      // afterwards.
      void host.showSheet(
        () => (
          <MeetingOptionsEditor
            host={host}
            options={[july(16, 19)]}
            partnerName=""
            limit={2}
            onClose={() => {}}
          />
        ),
        { setAside },
      );
    });
    // Typed after opening, so the check shows that the current state is handed over and not the
    // initial props, whose note was empty.
    fireEvent.change(screen.getByTestId('invite_note'), { target: { value: 'Кава?' } });
    act(() => navigatorKey.popToFirst());
    // The invitation sheet's value comes first although the editor lies on top. It holds the note
    // and the formats, not the times.
    expect(held[0]).toEqual(new MeetingDetails('Кава?', ['walk']));
    // Compared as UTC text, so that the moments count and not the inner fields of the DateTime
    // objects.
    expect((held[1] as DateTime[]).map(toUtcIso)).toEqual([toUtcIso(july(16, 19))]);
    expect(screen.queryByTestId('invite-sheet')).toBeNull();
  });
});

describe('small meeting views', () => {
  // Evaluated while the tests are collected, before beforeEach has set a zone, so these moments
  // have to be built in the service zone and not in luxon's default one.
  const options = [july(16, 19), july(17, 20, 30)];

  it('the chooser without a callback only shows; with one, the owner keeps the choice', () => {
    render(<TimeOptionChooser options={options} selectedIndex={1} />);
    expect(screen.getByText('Варіанти часу')).toBeTruthy();
    expect(screen.queryByRole('radio')).toBeNull();
    expect(screen.getByTestId('meeting_option_1').className).toContain('is-selected');
    // Unmounts the first chooser; otherwise the queries below would find the options of both.
    cleanup();
    const onSelect = vi.fn();
    // Index 5 points past the two options, so no radio is checked and nothing throws.
    render(<TimeOptionChooser options={options} selectedIndex={5} onSelectOption={onSelect} />);
    expect(screen.getByText('Обери, коли зручно')).toBeTruthy();
    expect(screen.getAllByRole('radio').map((r) => r.getAttribute('aria-checked'))).toEqual([
      'false',
      'false',
    ]);
    fireEvent.click(screen.getByTestId('meeting_option_1'));
    expect(onSelect).toHaveBeenCalledWith(1);
    // The click is reported but the radio stays unchecked: the chooser keeps no selection of its
    // own and waits for a new `selectedIndex`.
    expect(screen.getAllByRole('radio')[1]!.getAttribute('aria-checked')).toBe('false');
  });

  it('an empty chooser shows its caption and no note; the note shows only off Kyiv time', async () => {
    render(<TimeOptionChooser options={[]} />);
    expect(screen.queryByTestId('place_time_note')).toBeNull();
    cleanup();
    Settings.defaultZone = 'Asia/Tokyo';
    // Replaces the fake from beforeEach, which reports Kyiv. With no native zone, the device zone
    // has to come from luxon's default, now Tokyo, and the note about Kyiv time appears.
    const fake = installFakePlatform();
    fake.native.timezone = null;
    resetDeviceZone();
    render(<TimeOptionChooser options={options} />);
    expect(screen.getByTestId('place_time_note').textContent).toBe('за київським часом');
  });

  it('format chips show nothing without items or with a maximum of 0', () => {
    const { container } = render(
      <MeetingFormatChips
        items={readMeetingFormats([{ key: 'walk' }])}
        selected={[]}
        max={0}
        onChanged={() => {}}
      />,
    );
    // Empty markup means not even a wrapper element is left, which could otherwise take up space
    // in the sheet.
    expect(container.innerHTML).toBe('');
  });
});

describe('the companion picker', () => {
  // The second person has no name, so the row reads ", 25": the separator and the age stay.
  const people = readCompanions([
    { chat_id: 'c1', name: 'Оля', age: 27 },
    { chat_id: 'c2', age: 25, photo: 'https://example.test/p.jpg' },
  ]);

  // Zero and -1 behave differently. Zero shows the "none left" line and disables the rows, while
  // -1 shows no line at all and leaves choosing open.
  it.each([
    [3.0, 'Залишилося запрошень сьогодні: 3', false],
    [0, 'На сьогодні запрошення закінчилися. Нові будуть опівночі.', true],
    [-1, null, false],
  ])('with %s invitations left: %s', async (left, line, disabled) => {
    const onClose = vi.fn();
    render(
      <CompanionPicker
        onClose={onClose}
        load={async () => ({ companions: people, invitesLeft: Math.trunc(left) })}
      />,
    );
    const first = await screen.findByTestId('companion_0');
    expect(first.textContent).toBe('Оля, 27');
    expect(screen.getByTestId('companion_1').textContent).toBe(', 25');
    // The count and the "none left" line have separate test ids. The chain takes whichever is
    // present, or null when neither is, as for -1.
    expect(
      screen.queryByTestId('invites-left')?.textContent ??
        screen.queryByTestId('invites-none')?.textContent ??
        null,
    ).toBe(line);
    expect(first).toHaveProperty('disabled', disabled);
    fireEvent.click(first);
    // A disabled row ignores the click, so with no invitations left onClose isn't called.
    expect(onClose).toHaveBeenCalledTimes(disabled ? 0 : 1);
  });

  it('offers the feed when there is nobody to invite, and a retry after a failure', async () => {
    const { ApiException } = await import('../../../api/ApiException');
    // Read at each call of `load`, so flipping it before the click on retry makes the second
    // attempt succeed.
    let fail = true;
    render(
      <CompanionPicker
        onClose={() => {}}
        load={async () => {
          if (fail) throw new ApiException('server_error', 'Збій на сервері.');
          return { companions: [], invitesLeft: 5 };
        }}
      />,
    );
    // The text shown is the exception's own message.
    expect(await screen.findByText('Збій на сервері.')).toBeTruthy();
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: 'Повторити' }));
    // Five invitations are left, yet the empty list decides what is shown: the way to the feed
    // instead of rows.
    expect(await screen.findByText('Запрошувати поки нікого: спершу знайди пару в стрічці.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Відкрити стрічку' })).toBeTruthy();
  });
});
