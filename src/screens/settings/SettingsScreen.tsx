/*
 * Renders the settings page and runs its longer operations: privacy changes, the phone's
 * notification state, the logout and the account deletion. Simple rows push a page or call the
 * platform, while logout and deletion wait for an answer from a modal and then act on it. Switch
 * positions come from the current user, so the page keeps no copy of them. Clients, session and
 * translator are read from the store at the moment of use. Since these operations outlive a
 * render, `shown` is asked again after an await before the page's state is touched or a message
 * appears.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { apiClientProvider } from '../../api/providers';
import { sessionControllerProvider } from '../../api/session';
import { useCurrentUser } from '../../api/useSession';
import { currentTranslator, localeProvider } from '../../l10n/locale';
import type { TextKey } from '../../l10n/translator';
import { useT } from '../../l10n/useT';
import { navigatorKey, usePopSelf } from '../../navigation/navigator';
import { platform } from '../../platform';
import { pushServiceProvider } from '../../push/providers';
import { recordPhotoAiConsent } from '../../services/photos/aiConsent';
import { appVersionLabel } from '../../state/flags';
import { showSnackBar } from '../../state/snackBars';
import { TagChip } from '../../widgets/kit/TagChip';
import { useStillShown } from '../../widgets/lists/useStillShown';
import { PageBar } from '../../widgets/PageBar';
import { ConfirmDialog, useModalHost } from '../../widgets/photoTiles/ModalHost';
import { privacyPolicyPage, termsPage } from '../legal/legalPages';
import { newTicketPage, ticketsPage } from '../support/pages';
import { DeleteAccountScreen } from './DeleteAccountScreen';
import { DeleteAccountModel, type DeleteAccountResult } from './deleteAccountModel';
import { blockedUsersPage, dataExportPage, howItWorksPage } from './pages';
import { SettingsLinkRow, SettingsSection, SettingsSwitchRow } from './SettingsRows';
import { changeLanguage, privacyFlag, setPrivacy, showsPhotoAiRow, type PrivacyKey } from './settingsModel';
import { ThemeSettingsRow } from './ThemeSettingsRow';
import './settings.css';
import './texts';

/** The support address of the mail row. */
export const SUPPORT_EMAIL = 'support@tamzori.app';

/**
 * Passed to the snack bar as durationMs, so a message from this page stays for 4 seconds.
 */
const MESSAGE_MS = 4000;

/** The settings page: privacy, notifications, look and language, support, about and the account. */
export function SettingsScreen() {
  const t = useT();
  const store = useStore();
  const popSelf = usePopSelf();
  // A function, not a flag: async code calls it after waiting, when the value from the last render
  // would say nothing about the present.
  const shown = useStillShown();
  const user = useCurrentUser();
  const locale = useAtomValue(localeProvider);
  // The host opens dialogs and sheets as promises. Its element has to stay in the page's markup,
  // at the end of the render below, because that is where they are drawn.
  const { host: modal, element: modals } = useModalHost();
  // Null means the phone has not answered yet. The notification row is left out until then, so it
  // doesn't claim "on" or "off" too early.
  const [notificationsEnabled, setNotificationsEnabled] = useState<boolean | null>(null);
  // A ref, because the guard must be readable at once by a second tap, without waiting for a
  // render.
  const signingOut = useRef(false);

  const message = (text: string) => showSnackBar(text, { durationMs: MESSAGE_MS });
  // Built anew for each change, so a switch works with the client and session that are in the
  // store when it is tapped.
  const privacyDeps = () => ({
    api: store.get(apiClientProvider),
    session: store.get(sessionControllerProvider),
    isShown: shown,
    showMessage: message,
  });

  // Memoized because the lifecycle effect depends on it: a new function on each render would
  // resubscribe and ask the phone again each time.
  const refreshNotificationState = useCallback(async () => {
    const enabled = await store.get(pushServiceProvider).notificationsEnabled();
    if (shown()) setNotificationsEnabled(enabled);
  }, [store, shown]);

  // Asks once on mount and again on each return to the app. What onChange returns is handed to
  // React as the effect's cleanup, which ends the subscription.
  useEffect(() => {
    void refreshNotificationState();
    return platform.lifecycle.onChange((state) => {
      // The phone's own setting can be changed while the app is in the background, for example
      // through the row that opens the app settings, so the earlier answer may be out of date.
      if (state === 'resumed') void refreshNotificationState();
    });
  }, [refreshNotificationState]);

  // Takes the key first and returns the switch's handler. The new value is not kept here: the
  // switch moves when the user's data changes.
  const toggle = (key: PrivacyKey) => (value: boolean) => void setPrivacy(privacyDeps(), key, value);
  const push = (page: ReactNode) => void navigatorKey.push(page);

  const confirmLogout = async () => {
    // The sign-out may take a while (device unlink, the request): meanwhile the row does nothing.
    if (signingOut.current) return;
    const tr = currentTranslator(store);
    const yes = await modal.showDialog<boolean>((close) => (
      <ConfirmDialog
        title={tr.translate('logout_q')}
        text={tr.translate('logout_text')}
        cancelLabel={tr.translate('cancel')}
        confirmLabel={tr.translate('logout')}
        danger
        onAnswer={close}
      />
    ));
    // Anything but an explicit true counts as "no", including a dialog closed without an answer.
    // The page may also have gone while the question was open.
    if (yes !== true || !shown()) return;
    const navigator = navigatorKey;
    signingOut.current = true;
    // The finally frees the row after a failed logout too, otherwise it would stay dead until the
    // page is opened again. An error still leaves this function, so the navigation below is
    // skipped.
    try {
      await store.get(sessionControllerProvider).logout();
    } finally {
      signingOut.current = false;
    }
    // Not tied to `shown`: once the session has ended, the signed-in pages are left even if this
    // one is already gone.
    navigator.popToFirst();
  };

  const openDeleteAccount = async () => {
    // The page can outlive the sheet, so the sheet has its own flag. The model counts as shown
    // only while both are there.
    let sheetShown = true;
    // The model is built before the sheet exists, yet needs a way to close it. This does nothing
    // until the sheet's builder puts the real close function in its place.
    let closeSheet: (result: DeleteAccountResult) => void = () => undefined;
    const model = new DeleteAccountModel(
      {
        // Getters, so the model takes the client and session from the store when it needs them and
        // not when the sheet opens.
        api: () => store.get(apiClientProvider),
        session: () => store.get(sessionControllerProvider),
        navigator: navigatorKey,
        // Starts listening for the SMS with the code. The listener is removed below, once the
        // sheet has closed.
        waitForSms: () => platform.sms.waitForSms(),
      },
      { isShown: () => sheetShown && shown(), close: (result) => closeSheet(result) },
    );
    // Resolves when the sheet closes, so the clean-up below waits for the whole deletion dialogue,
    // not just for its opening.
    const result = await modal.showSheet<DeleteAccountResult>(
      (close) => {
        // From here on, a close asked for by the model reaches the sheet and becomes `result`.
        closeSheet = close;
        return <DeleteAccountScreen model={model} />;
      },
      {
        className: 'delete-sheet',
        // Asked at the time of a dismissal, so it sees the model's present state: while a request
        // is running the sheet can't be dismissed.
        canDismiss: () => !model.state.busy,
        label: t.translate('delete_account'),
      },
    );
    // Cleared before the dispose, so an answer that still arrives finds the sheet closed.
    sheetShown = false;
    model.dispose();
    // Whether or not an SMS came, the listener is given up. A failure here changes nothing for the
    // user and is swallowed to avoid an unhandled rejection.
    platform.sms.removeListener().catch(() => undefined);
    // The one result with work left for this page is "invisible", where the user hides the profile
    // instead of deleting it. A dismissal ends here as well.
    if (result !== 'invisible' || !shown()) return;
    // "deleted" was handled by the sheet itself: signed out and back at the first route.
    if (await setPrivacy(privacyDeps(), 'invisible_mode', true)) {
      // Said only if the change succeeded and the page is still there after the request. The
      // translator is read afresh because `t` belongs to the render in which the sheet was opened.
      if (shown()) message(currentTranslator(store).translate('invisible_on'));
    }
  };

  // The flag and its texts have separate keys: 'push_matches' is the stored flag, for instance,
  // while its title comes from 'notify_matches'. Mixing them up would show the wrong text or
  // change the wrong setting.
  const privacySwitch = (key: PrivacyKey, title: TextKey, subtitle: TextKey, testId: string) => (
    <SettingsSwitchRow
      title={t.translate(title)}
      subtitle={t.translate(subtitle)}
      value={privacyFlag(user, key)}
      onChange={toggle(key)}
      testId={testId}
    />
  );

  // The photo AI switch bypasses `privacySwitch` because it records a consent, not a privacy flag;
  // without a user it reads as off. Calls that leave the app, to the phone's settings or the mail
  // program, turn a failure into false so that no rejection is left unhandled. The version row has
  // no onTap and is there only to be read.
  return (
    <main className="page page-column settings-page" data-testid="settings">
      <PageBar title={t.translate('settings')} onBack={() => popSelf()} backTestId="page-back" />
      <div className="settings-scroll">
        <SettingsSection title={t.translate('settings_privacy_caps')} />
        {privacySwitch('show_distance', 'show_distance', 'show_distance_sub', 'show-distance-switch')}
        {privacySwitch('invisible_mode', 'invisible_mode', 'invisible_hint', 'invisible-switch')}
        {privacySwitch('show_activity', 'show_activity', 'show_activity_sub', 'show-activity-switch')}
        {showsPhotoAiRow(user) && (
          <SettingsSwitchRow
            title={t.translate('photo_ai_setting')}
            subtitle={t.translate('photo_ai_setting_sub')}
            value={user?.consentGranted('photo_ai') === true}
            onChange={(granted) =>
              void recordPhotoAiConsent({ isMounted: shown }, granted, 'settings', store)
            }
            testId="photo-ai-switch"
          />
        )}
        <SettingsLinkRow
          title={t.translate('blocked_users')}
          subtitle={t.translate('blocked_sub')}
          onTap={() => push(blockedUsersPage())}
          testId="settings-blocked"
        />

        <SettingsSection title={t.translate('settings_notify_caps')} />
        {privacySwitch('push_matches', 'notify_matches', 'notify_matches_sub', 'push-matches-switch')}
        {privacySwitch('push_messages', 'notify_messages', 'notify_messages_sub', 'push-messages-switch')}
        {privacySwitch('push_meetings', 'notify_meetings', 'notify_meetings_sub', 'push-meetings-switch')}
        {privacySwitch('push_gifts', 'notify_gifts', 'notify_gifts_sub', 'push-gifts-switch')}
        {privacySwitch('push_previews', 'notify_previews', 'notify_previews_sub', 'push-previews-switch')}
        {notificationsEnabled !== null && (
          <SettingsLinkRow
            title={t.translate('settings_notify_phone')}
            subtitle={t.translate(notificationsEnabled ? 'notifications_on_sub' : 'notifications_off_sub')}
            onTap={() => void platform.geolocation.openAppSettings().catch(() => false)}
            testId="settings-phone-notifications"
          />
        )}

        <SettingsSection title={t.translate('settings_look_caps')} />
        <ThemeSettingsRow />
        <div className="page-card settings-row settings-language" data-testid="settings-language">
          <span className="settings-row-title">{t.translate('language')}</span>
          <span className="settings-language-chips">
            {(['ru', 'uk'] as const).map((code) => (
              <TagChip
                key={code}
                label={t.translate(`lang_${code}`)}
                selected={locale === code}
                onTap={() => void changeLanguage(store, () => store.get(apiClientProvider), code)}
              />
            ))}
          </span>
        </div>

        <SettingsSection title={t.translate('support_caps')} />
        <SettingsLinkRow
          title={t.translate('support_write')}
          subtitle={t.translate('support_write_sub')}
          onTap={() => push(newTicketPage())}
          testId="settings-support-write"
        />
        <SettingsLinkRow
          title={t.translate('support_mine')}
          subtitle={t.translate('support_mine_sub')}
          onTap={() => push(ticketsPage())}
          testId="settings-support-mine"
        />
        <SettingsLinkRow
          title={t.translate('support_email')}
          subtitle={SUPPORT_EMAIL}
          onTap={() => void platform.urlLauncher.open(`mailto:${SUPPORT_EMAIL}`).catch(() => false)}
          testId="settings-support-mail"
        />

        <SettingsSection title={t.translate('about_caps')} />
        <SettingsLinkRow
          title={t.translate('terms')}
          subtitle={t.translate('terms_sub')}
          onTap={() => push(termsPage())}
          testId="settings-terms"
        />
        <SettingsLinkRow
          title={t.translate('privacy')}
          subtitle={t.translate('privacy_sub')}
          onTap={() => push(privacyPolicyPage())}
          testId="settings-privacy"
        />
        <SettingsLinkRow
          title={t.translate('how_title')}
          subtitle={t.translate('how_sub')}
          onTap={() => push(howItWorksPage())}
          testId="settings-how"
        />
        <SettingsLinkRow
          title={t.translate('version')}
          subtitle={appVersionLabel}
          testId="settings-version"
        />

        <SettingsSection title={t.translate('account_caps')} />
        <SettingsLinkRow
          title={t.translate('my_data')}
          subtitle={t.translate('my_data_sub')}
          onTap={() => push(dataExportPage())}
          testId="settings-my-data"
        />
        <SettingsLinkRow
          title={t.translate('logout')}
          subtitle={t.translate('logout_text')}
          onTap={() => void confirmLogout()}
          testId="settings-logout"
        />
        <button
          type="button"
          className="settings-delete"
          data-testid="settings-delete"
          onClick={() => void openDeleteAccount()}
        >
          {t.translate('delete_account')}
        </button>
      </div>
      {modals}
    </main>
  );
}

export default SettingsScreen;
