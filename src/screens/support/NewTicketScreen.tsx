/*
 * Renders the form for a new support ticket and connects it to a model that holds the topic, text,
 * error and sending state. The model is created once per mounted screen and gets its services as
 * functions, along with callbacks for what only the screen can do. User input goes to the model,
 * and each new snapshot it publishes renders the form again. After a successful send the model
 * calls back, and the form's route is replaced by a ticket or by the ticket list.
 */
import { useEffect, useRef, useSyncExternalStore, type TouchEvent } from 'react';
import { useStore } from 'jotai';
import { apiClientProvider } from '../../api/providers';
import { sessionControllerProvider } from '../../api/session';
import { supportTopics } from '../../l10n/keys';
import { currentTranslator } from '../../l10n/locale';
import { useT } from '../../l10n/useT';
import { navigatorKey, usePopSelf, useRouteId } from '../../navigation/navigator';
import { showSnackBar } from '../../state/snackBars';
import { ErrorOutlineGlyph, WifiOffGlyph } from '../../widgets/icons';
import { PrimaryButton } from '../../widgets/kit/PrimaryButton';
import { TagChip } from '../../widgets/kit/TagChip';
import { useStillShown } from '../../widgets/lists/useStillShown';
import { codePointCount } from '../../widgets/motion/graphemeLength';
import { PageBar } from '../../widgets/PageBar';
import { canSendTicket, NewTicketModel, TICKET_BODY_MAX } from './newTicketModel';
import { ticketPage, ticketsPage } from './pages';
import { supportTopicLabel } from './supportText';
import './support.css';
import './texts';

/** The form for writing to support: a topic, the text, and a draft kept until it is sent. */
export function NewTicketScreen() {
  const t = useT();
  const store = useStore();
  const popSelf = usePopSelf();
  const routeId = useRouteId();
  const shown = useStillShown();
  // A ref keeps the same model across renders, and `??=` builds it on the first one only; a new
  // model on each render would lose the typed text.
  const model = useRef<NewTicketModel | null>(null);
  model.current ??= new NewTicketModel(
    {
      // These are functions rather than values so that the long-lived model reads the current
      // client, language and user on each call, not those of the first render.
      api: () => store.get(apiClientProvider),
      translator: () => currentTranslator(store),
      userId: () => store.get(sessionControllerProvider).user?.id ?? null,
    },
    {
      isMounted: shown,
      // A null id means there is no single ticket to show, so the list opens instead. The form is
      // replaced rather than covered, so going back does not return to a form already sent.
      showTicket: (ticketId) => {
        void navigatorKey.replaceRoute(routeId, ticketId === null ? ticketsPage() : ticketPage(ticketId));
        showSnackBar(currentTranslator(store).translate('support_sent'), { durationMs: 4000 });
      },
    },
  );
  const m = model.current;
  // Both methods are passed without their object, so they must work unbound. The snapshot must
  // also stay the same object until something changes, or React would keep rendering.
  const s = useSyncExternalStore(m.subscribe, m.getSnapshot);

  useEffect(() => {
    // The model never changes while the screen is mounted, so the draft is restored on mount and
    // not on later renders, where it could compete with typing.
    void m.restoreDraft();
  }, [m]);

  // Dragging the form hides the keyboard; a drag inside the text field is the field's own.
  const hideKeyboard = (e: TouchEvent) => {
    // `contains` is also true for the element itself, so scrolling inside the focused text area
    // keeps the keyboard. With nothing focused, the active element is normally the body, which
    // contains the target, so nothing is blurred.
    const active = document.activeElement;
    if (active instanceof HTMLElement && !active.contains(e.target as Node)) active.blur();
  };

  // The offline flag only picks the icon; whether the error block appears depends on `s.error`.
  const ErrorIcon = s.offline ? WifiOffGlyph : ErrorOutlineGlyph;
  return (
    <main className="page page-column support-page" data-testid="new-ticket">
      <PageBar title={t.translate('support_new_title')} onBack={() => popSelf()} backTestId="page-back" />
      <div className="support-scroll support-form" onTouchMove={hideKeyboard}>
        <h2 className="t-medium-title support-form-label">{t.translate('support_topic_label')}</h2>
        <div className="support-topics" data-testid="support-topics">
          {supportTopics.map((slug) => (
            <TagChip
              key={slug}
              label={supportTopicLabel(t, slug)}
              selected={s.topic === slug}
              onTap={() => m.chooseTopic(slug)}
            />
          ))}
        </div>
        <label className="t-medium-title support-form-label" htmlFor="support-body">
          {t.translate('support_body_label')}
        </label>
        <textarea
          id="support-body"
          className="app-input support-body"
          data-testid="support-body"
          rows={6}
          autoCapitalize="sentences"
          placeholder={t.translate('support_body_hint')}
          value={s.body}
          readOnly={s.sending}
          onChange={(e) => m.editBody(e.target.value)}
        />
        <div className="t-medium-label support-counter" data-testid="support-counter">
          {codePointCount(s.body)}/{TICKET_BODY_MAX}
        </div>
        <p className="t-medium-label support-note">{t.translate('support_body_rule')}</p>
        {s.body !== '' && (
          <p className="t-medium-label support-note" data-testid="support-draft-kept">
            {t.translate('support_draft_kept')}
          </p>
        )}
        {s.error !== null && (
          <div className="support-error" role="alert" data-testid="support-error" data-offline={s.offline}>
            <ErrorIcon size={18} />
            <span>{s.error}</span>
          </div>
        )}
        <PrimaryButton
          label={t.translate('send')}
          loading={s.sending}
          onPressed={canSendTicket(s) ? () => void m.send() : null}
          className="support-send"
          testId="support-send"
        />
      </div>
    </main>
  );
}

export default NewTicketScreen;
