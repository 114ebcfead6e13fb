// The new-ticket form: topic, text, the draft kept on the device, and the send.
import type { ApiClient } from '../../api/ApiClient';
import { ApiException } from '../../api/ApiException';
import { createdTicketId } from '../../api/records/supportTicket';
import { supportTopics } from '../../l10n/keys';
import type { Translator } from '../../l10n/translator';
import { appVersion } from '../../state/flags';
import { SnapshotStore } from '../../state/snapshotStore';
import { limitText } from '../../widgets/motion/graphemeLength';
import { loadSupportDraft, saveSupportDraft } from './supportDrafts';
import './texts';

export const TICKET_BODY_MIN = 10;
/** User-perceived characters the field takes. */
export const TICKET_BODY_MAX = 2000;

export interface NewTicketState {
  readonly topic: string | null;
  /** As typed, not trimmed. */
  readonly body: string;
  readonly sending: boolean;
  readonly error: string | null;
  /** The last failure was that the service could not be reached. */
  readonly offline: boolean;
}

export interface NewTicketHost {
  isMounted(): boolean;
  /** Puts the thread of the new ticket (the list when the answer named none) in the form's place. */
  showTicket(ticketId: string | null): void;
}

export interface NewTicketDeps {
  api: () => ApiClient;
  translator: () => Translator;
  /** The signed-in user's id: the draft is kept for that user only. */
  userId: () => string | null;
}

/** A topic is chosen, the trimmed text has at least 10 code units, and no send runs. */
export function canSendTicket(s: NewTicketState): boolean {
  return s.topic !== null && s.body.trim().length >= TICKET_BODY_MIN && !s.sending;
}

const isTopic = (slug: string | null): slug is string =>
  slug !== null && (supportTopics as readonly string[]).includes(slug);

export class NewTicketModel extends SnapshotStore<NewTicketState> {
  constructor(
    private readonly deps: NewTicketDeps,
    private readonly host: NewTicketHost,
  ) {
    super({ topic: null, body: '', sending: false, error: null, offline: false });
  }

  /** Fills the form from the stored draft unless the user has already typed or chosen something. */
  async restoreDraft(): Promise<void> {
    const draft = await loadSupportDraft(this.deps.userId());
    if (!this.host.isMounted() || this.state.body !== '' || this.state.topic !== null) return;
    this.patch({ topic: isTopic(draft.topic) ? draft.topic : null, body: draft.body });
  }

  // The form holds still while it is being sent: a sent form gives way to the ticket's thread.
  chooseTopic(slug: string): void {
    if (this.state.sending) return;
    this.patch({ topic: slug });
    this.saveDraft();
  }

  editBody(text: string): void {
    if (this.state.sending) return;
    this.patch({ body: limitText(text, TICKET_BODY_MAX) });
    this.saveDraft();
  }

  private saveDraft(): void {
    void saveSupportDraft(this.deps.userId(), this.state.topic, this.state.body);
  }

  async send(): Promise<void> {
    const s = this.state;
    if (!canSendTicket(s) || s.topic === null) return;
    this.patch({ sending: true, error: null, offline: false });
    try {
      const answer = await this.deps.api().post('/me/support/tickets', {
        topic: s.topic,
        body: s.body.trim(),
        app_version: appVersion,
        platform: 'android',
      });
      // After every save started before the send.
      await saveSupportDraft(this.deps.userId(), null, '');
      if (!this.host.isMounted()) return;
      this.host.showTicket(createdTicketId(answer));
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (!this.host.isMounted()) return;
      const offline = error.isNetwork;
      this.patch({
        sending: false,
        offline,
        error: offline ? this.deps.translator().translate('support_offline') : error.message,
      });
    }
  }
}
