// Dev page of the meeting sheets: /?dev=meetings opens the time picker, the date and time dialogs,
// the options editor, the invitation sheet and the companion and place pickers, and runs a whole
// invitation against the service the app is pointed at (with the sign-in this origin keeps).
// Query: lang, palette.
import { useState } from 'react';
import { useAtomValue } from 'jotai';
import type { DateTime } from 'luxon';
import { apiClientProvider } from '../../api/providers';
import { meetingStatuses, readMeeting } from '../../api/records/meeting';
import { dayMonthTime } from '../../l10n/dates';
import { useT } from '../../l10n/useT';
import { serviceDateTime, serviceToday, toUtcIso } from '../../l10n/serviceTime';
import {
  inviteCompanion,
  offerHourReminder,
  openInviteSheet,
  pickCompanion,
  pickMeetingDateTime,
  pickMeetingTime,
  pickTimeOptions,
  ProposalAnswerRow,
  TimeOptionChooser,
} from '../../screens/meetings/invite';
import { pickMeetingPlace } from '../../screens/meetings/invite/MeetingPlacePicker';
import { MeetingDetails } from '../../services/meetings/meetingDetails';
import { meetingRequests } from '../../services/meetings/meetingRequests';
import { invitedByText, proposedWhenText } from '../../services/meetings/meetingTexts';
import { MeetingStatusBadge, ServiceTimeNote } from '../../widgets/meetings';
import { useModalHost } from '../../widgets/photoTiles/ModalHost';
import { useAppliedPalette } from './galleryParams';
import { GalleryActions, GalleryNav, type GalleryAction } from './GalleryNav';
import { mountServiceGallery } from './serviceGallery';
import '../../theme/base.css';
import '../app.css';
import '../../widgets/page.css';
import './gallery.css';

/**
 * Null gives a dash, while an empty list gives an empty text. Each time is printed twice, in the
 * reader's language and as UTC, so a wrong zone conversion shows up at once.
 */
function describeTimes(code: string, times: readonly DateTime[] | null): string {
  if (!times) return '—';
  return times.map((t) => `${dayMonthTime(code, t)} (${toUtcIso(t)})`).join('; ');
}

export function MeetingsGallery() {
  useAppliedPalette();
  const t = useT();
  const modal = useModalHost();
  const host = modal.host;
  const api = useAtomValue(apiClientProvider);
  const signedIn = api.hasToken;
  // Holds one result, not a history: each note replaces the one before.
  const [log, setLog] = useState<string>('');
  const [chosen, setChosen] = useState<number | null>(null);
  const note = (line: string) => setLog(line);

  // The samples are tomorrow at 19:00 and the day after at 20:30, counted from the service's today
  // instead of the browser's date. The pickers, sheets, choosers and time note below share them.
  const today = serviceToday();
  const sample = [
    serviceDateTime(today.year, today.month, today.day + 1, 19),
    serviceDateTime(today.year, today.month, today.day + 2, 20, 30),
  ];
  // Built through the same reader as service data, so the keys have the raw snake_case form and
  // the time goes in as UTC text. Both proposal sentences at the bottom of the page are made from
  // it.
  const meeting = readMeeting({
    status: 'proposed',
    scheduled_at: toUtcIso(sample[0]!),
    user: { name: 'Максим', gender: 'male' },
  });

  // Each action is an id, a label and a function that awaits a dialog and notes its result.
  // Actions for a single time wrap it in an array and filter out null, so a dialog that returns
  // null leaves an empty result, not a dash.
  const actions: GalleryAction[] = [
    [
      'time',
      'Час: чипи',
      async () => note(describeTimes(t.code, [await pickMeetingTime(host)].filter(Boolean) as DateTime[])),
    ],
    [
      'time-edit',
      'Час: варіант 19:15 завтра',
      async () =>
        note(
          describeTimes(
            t.code,
            [await pickMeetingTime(host, { initialDateTime: sample[0]!.set({ minute: 15 }) })].filter(
              Boolean,
            ) as DateTime[],
          ),
        ),
    ],
    [
      'date-time',
      'Дата, потім час',
      async () =>
        note(describeTimes(t.code, [await pickMeetingDateTime(host)].filter(Boolean) as DateTime[])),
    ],
    ['options', 'Варіанти часу', async () => note(describeTimes(t.code, await pickTimeOptions(host, 'Оля')))],
    [
      'sheet',
      'Лист запрошення',
      async () => {
        // Opens the sheet with one time and blank details. The two blank forms differ on purpose
        // of coverage: this one builds its own MeetingDetails, the next action passes the shared
        // empty one.
        const result = await openInviteSheet(host, {
          partnerName: 'Максим',
          placeName: 'Кавʼярня «Зерно»',
          details: new MeetingDetails('', []),
          times: [sample[0]!],
        });
        // Prints the details as toBody() gives them, so the request fields can be checked without
        // sending an invitation.
        note(
          result
            ? `${describeTimes(t.code, result.times)} · ${JSON.stringify(result.details.toBody())}`
            : '—',
        );
      },
    ],
    [
      'sheet-stranger',
      'Лист без нотатки',
      async () => {
        // The contrasting case: no place name, two times and the note switched off, so only the
        // times are printed.
        const result = await openInviteSheet(host, {
          partnerName: 'Ірина',
          placeName: '',
          details: MeetingDetails.empty,
          times: sample,
          withNote: false,
        });
        note(result ? describeTimes(t.code, result.times) : '—');
      },
    ],
    ['companion', 'Кого запросити', async () => note(JSON.stringify(await pickCompanion(host)))],
    ['place', 'Місце зустрічі', async () => note((await pickMeetingPlace(true))?.name ?? '—')],
    ['invite', 'Запросити когось', async () => note(String(await inviteCompanion(host)))],
    [
      'reminder',
      'Нагадати за годину',
      async () => {
        // Unlike the sheets above, this asks the service for planned meetings, so it depends on
        // the current sign-in and on existing data.
        const planned = await meetingRequests.outgoing(api, { scope: 'planned' });
        // Takes the first meeting that is not past, in the order the service returned them;
        // nothing is sorted here.
        const next = planned.items.find((m) => !m.isPast);
        note(next ? next.id : '—');
        // The meeting id noted just before stays visible until the reminder is saved; then the
        // callback replaces it with the id followed by 60.
        offerHourReminder(next?.id ?? '', { onSaved: () => note(`${next?.id}: 60`) });
      },
    ],
  ];

  // Being signed out only adds a notice; the action buttons stay available. The first chooser
  // keeps its selection in chosen, starting with none, and the second gets neither a selection nor
  // a callback, so both forms can be compared. modal.element has to stay in the tree, as it
  // belongs to the same modal hook whose host the dialogs are given.
  return (
    <main
      className="page meetings-gallery"
      data-testid="meetings-gallery"
      data-signed-in={signedIn}
      style={{ padding: 20 }}
    >
      <GalleryNav />
      {!signedIn && <p className="t-medium-label">Без входу: запрошення й списки не надсилаються.</p>}
      <GalleryActions actions={actions} result={log} />
      <h2 className="t-medium-title">TimeOptionChooser</h2>
      <TimeOptionChooser options={sample} selectedIndex={chosen} onSelectOption={setChosen} />
      <div style={{ height: 12 }} />
      <TimeOptionChooser options={sample} />
      <ProposalAnswerRow onPropose={() => note('propose')} onDecline={null} />
      <p className="t-medium-body">{proposedWhenText(t, meeting)}</p>
      <p className="t-medium-body">{invitedByText(t, meeting, false, 'female')}</p>
      <ServiceTimeNote at={sample[0]} />
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, marginTop: 12 }}>
        {meetingStatuses.map((s) => (
          <MeetingStatusBadge key={s} status={s} />
        ))}
      </div>
      {modal.element}
    </main>
  );
}

/**
 * Leaves the mounting to the shared service gallery helper and returns its promise, so the caller
 * can wait for it or see it fail.
 */
export function mountDevPage(): Promise<void> {
  return mountServiceGallery(<MeetingsGallery />);
}
