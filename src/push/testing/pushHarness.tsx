// The whole app on the browser platform except for push, which is the in-memory fake; its tap
// controls are on `window.pushHarness` (end-to-end tests, in the dev server).
import { useEffect } from 'react';
import { leaveGuards, navigatorKey, type LeaveGuard } from '../../navigation/navigator';
import { main } from '../../app/start';
import { createFakePlatform, fakePushMessage } from '../../platform/fakes';
import { meetingFocusProvider } from '../../state/meetingFocus';
import { appStore } from '../../state/store';

const fake = createFakePlatform();
// Asked and granted before: no permission question in between.
fake.push.permission = 'authorized';

let guardAnswer = false;
let guardAsks = 0;

/** A bare screen over the home; with `guarded` it holds a leave guard while it is shown. */
function HarnessScreen({ guarded }: { guarded: boolean }) {
  useEffect(() => {
    if (!guarded) return undefined;
    const guard: LeaveGuard = () => {
      guardAsks += 1;
      return guardAnswer;
    };
    leaveGuards.add(guard);
    return () => {
      leaveGuards.delete(guard);
    };
  }, [guarded]);
  return (
    <main className="page" data-testid="harness-screen">
      {guarded ? 'guarded' : 'plain'}
    </main>
  );
}

const harness = {
  /** The push service listens for taps: the home shell is up and push is set up. */
  ready: () => fake.push.listenerCounts.opened > 0 && fake.localNotifications.smallIcon !== null,
  /** A tap on a push notification while the app ran in the background. */
  openFromBackground: (data: Record<string, unknown>) => fake.push.emitOpened(fakePushMessage(data)),
  /** A push with a notification part arriving while the app is in the foreground. */
  receive: (data: Record<string, unknown>) =>
    fake.push.emitMessage(fakePushMessage(data, { title: 'Tamzori', body: 'Нове повідомлення' })),
  /** How many notifications the app showed itself. */
  shownCount: () => fake.localNotifications.shown.length,
  /** A tap on a notification the app showed itself while in the foreground. */
  tapLocalNotification: (data: Record<string, unknown>) => fake.localNotifications.tap(JSON.stringify(data)),
  pushScreen: (guarded: boolean) => void navigatorKey.push(<HarnessScreen guarded={guarded} />),
  setGuardAnswer: (answer: boolean) => {
    guardAnswer = answer;
  },
  guardAsks: () => guardAsks,
  pushedCount: () => navigatorKey.getSnapshot().length,
  meetingFocus: () => appStore.get(meetingFocusProvider)?.meetingId ?? null,
};

export type PushHarness = typeof harness;
(window as unknown as { pushHarness: PushHarness }).pushHarness = harness;

void main({ platform: { push: fake.push, localNotifications: fake.localNotifications } });
