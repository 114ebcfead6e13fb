/*
 * Shows one support ticket as a thread, with a reply bar while it is open and a link to a new
 * ticket once it is closed. A model created once per mounted screen loads the ticket, keeps the
 * reply draft and publishes snapshots that drive the rendering. The screen lends the model a
 * confirmation dialog and keeps only the menu's open state itself. The page body follows the
 * snapshot: a spinner or load error until a ticket exists, then the thread with the footer that
 * fits its status.
 */
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useStore } from 'jotai';
import { apiClientProvider } from '../../api/providers';
import { currentTranslator } from '../../l10n/locale';
import { useT } from '../../l10n/useT';
import { navigatorKey, usePopSelf, useRouteId } from '../../navigation/navigator';
import { MoreVertGlyph, SendGlyph } from '../../widgets/icons';
import { PrimaryButton } from '../../widgets/kit/PrimaryButton';
import { Spinner } from '../../widgets/kit/Spinner';
import { useStillShown } from '../../widgets/lists/useStillShown';
import { PageBar } from '../../widgets/PageBar';
import { ConfirmDialog, useModalHost } from '../../widgets/photoTiles/ModalHost';
import { MessagePanel } from '../../widgets/status';
import { newTicketPage } from './pages';
import { supportDateText, supportTopicLabel } from './supportText';
import { canReply, isTicketClosed, TicketModel } from './ticketModel';
import { TicketMessageBubble, TicketStatusChip } from './TicketViews';
import './support.css';
import './texts';

/** One ticket as a conversation with support: reply while it is open, or close it. */
export function SupportTicketScreen({ ticketId }: { ticketId: string }) {
  const t = useT();
  const store = useStore();
  const popSelf = usePopSelf();
  const routeId = useRouteId();
  const shown = useStillShown();
  // The hook returns two halves: `modal` opens dialogs from code, and `modals` is the element to
  // be rendered for them at the end of the page.
  const { host: modal, element: modals } = useModalHost();
  const [menuOpen, setMenuOpen] = useState(false);
  const list = useRef<HTMLDivElement | null>(null);
  const model = useRef<TicketModel | null>(null);
  // Built on the first render with the `ticketId` of that moment, and kept from then on. Another
  // ticket therefore needs its own mounted screen rather than a changed prop.
  model.current ??= new TicketModel(
    ticketId,
    { api: () => store.get(apiClientProvider), translator: () => currentTranslator(store) },
    {
      isMounted: shown,
      // Lets the model ask the user without knowing about dialogs: it awaits a boolean, and the
      // buttons settle it through `close`.
      confirmClose: async () => {
        // Read when the dialog opens, so its texts follow the current language even if that
        // changed after the model was built.
        const tr = currentTranslator(store);
        const yes = await modal.showDialog<boolean>((close) => (
          <ConfirmDialog
            title={tr.translate('support_close_title')}
            text={tr.translate('support_close_text')}
            cancelLabel={tr.translate('cancel')}
            confirmLabel={tr.translate('support_close')}
            onAnswer={close}
          />
        ));
        // Only an explicit confirmation counts. A cancel, or a dialog that ends without an answer,
        // becomes false, so the ticket is not closed by accident.
        return yes === true;
      },
    },
  );
  const m = model.current;
  const s = useSyncExternalStore(m.subscribe, m.getSnapshot);

  useEffect(() => {
    // The ticket and the saved reply are fetched side by side, neither waiting for the other, so
    // either may arrive first.
    void m.load();
    void m.restoreReplyDraft();
  }, [m]);

  // After a load or a reply, the newest message is in view.
  useLayoutEffect(() => {
    // Zero means that no scroll has been asked for yet. The model raises a counter instead of
    // setting a flag, so each new value runs this effect again, while typing a reply leaves the
    // reading position alone.
    if (s.scrollTick === 0) return;
    // A layout effect runs after the new messages are in the DOM and before the browser paints, so
    // `scrollHeight` already includes them and no jump is seen. The box is null while the spinner
    // or the error is shown.
    const box = list.current;
    if (box) box.scrollTop = box.scrollHeight;
  }, [s.scrollTick]);

  // This one value decides both the menu and the footer, so closing a ticket removes the close
  // action and the reply bar in the same render.
  const closed = isTicketClosed(s);
  const ticket = s.ticket;
  // Until the ticket has loaded its topic is unknown, so a general title takes its place.
  const title = ticket === null ? t.translate('support_new_title') : supportTopicLabel(t, ticket.topic);

  // There is nothing to close before the ticket is loaded or after it is closed, so the page bar
  // then gets no action at all.
  const menu =
    ticket !== null && !closed ? (
      <div className="ticket-menu">
        <button
          type="button"
          className="page-bar-action"
          aria-label={t.translate('support_close')}
          aria-expanded={menuOpen}
          data-testid="ticket-menu"
          onClick={() => setMenuOpen((open) => !open)}
        >
          <MoreVertGlyph size={24} />
        </button>
        {menuOpen && (
          <>
            <div className="ticket-menu-scrim" onClick={() => setMenuOpen(false)} />
            <div className="ticket-menu-list" role="menu">
              <button
                type="button"
                role="menuitem"
                data-testid="ticket-close"
                onClick={() => {
                  // The menu is folded first because closing is asynchronous and may wait for the
                  // user's answer; otherwise the menu would stay open meanwhile.
                  setMenuOpen(false);
                  void m.close();
                }}
              >
                {t.translate('support_close')}
              </button>
            </div>
          </>
        )}
      </div>
    ) : null;

  let body;
  // The load error is looked at only while there is no ticket. Once a thread is on screen it stays
  // there, and a failed reply is reported in the footer through `replyError`.
  if (ticket === null) {
    body =
      s.loadError !== null ? (
        <MessagePanel message={s.loadError} onRetry={() => void m.retry()} />
      ) : (
        <div className="page-center">
          <Spinner size={32} strokeWidth={3} />
        </div>
      );
  } else {
    // Messages are keyed by their position, which fits a thread that grows at its end: earlier
    // bubbles keep their keys when a reply is added.
    body = (
      <>
        <div className="ticket-head">
          <TicketStatusChip status={ticket.status} />
          <span className="t-medium-label" data-testid="ticket-created">
            {supportDateText(t, ticket.createdAt)}
          </span>
        </div>
        <div ref={list} className="support-scroll ticket-messages" data-testid="ticket-messages">
          {ticket.messages.map((message, i) => (
            <TicketMessageBubble key={i} message={message} />
          ))}
        </div>
        {closed ? (
          <div className="ticket-footer" data-testid="ticket-closed">
            <p className="t-medium-label ticket-closed-note">{t.translate('support_closed_note')}</p>
            <PrimaryButton
              label={t.translate('support_write_new')}
              onPressed={() => void navigatorKey.replaceRoute(routeId, newTicketPage())}
              testId="ticket-write-new"
            />
          </div>
        ) : (
          <div className="ticket-footer">
            {s.replyError !== null && (
              <p className="support-error ticket-reply-error" role="alert" data-testid="reply-error">
                {s.replyError}
              </p>
            )}
            <div className="ticket-reply-bar">
              <textarea
                className="app-input ticket-reply"
                data-testid="ticket-reply"
                rows={1}
                autoCapitalize="sentences"
                placeholder={t.translate('support_reply_hint')}
                aria-label={t.translate('support_reply_hint')}
                value={s.reply}
                readOnly={s.sending}
                onChange={(e) => m.editReply(e.target.value)}
              />
              <button
                type="button"
                className="ticket-send"
                aria-label={t.translate('send')}
                data-testid="ticket-send"
                disabled={!canReply(s)}
                onClick={() => void m.reply()}
              >
                {s.sending ? <Spinner size={18} strokeWidth={2} /> : <SendGlyph size={20} />}
              </button>
            </div>
          </div>
        )}
      </>
    );
  }

  // `modals` has to stay in the tree in each state of the page, since the confirmation dialog is
  // drawn through it.
  return (
    <main className="page page-column support-page" data-testid="support-ticket">
      <PageBar title={title} onBack={() => popSelf()} backTestId="page-back" actions={menu} />
      {body}
      {modals}
    </main>
  );
}

export default SupportTicketScreen;
