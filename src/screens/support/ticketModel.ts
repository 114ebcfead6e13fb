// One support ticket: its thread, the reply (with its draft on the device) and closing it.
import type { ApiClient } from '../../api/ApiClient';
import { ApiException } from '../../api/ApiException';
import { isClosedStatus, readTicketThread, type TicketThread } from '../../api/records/supportTicket';
import type { Translator } from '../../l10n/translator';
import { SnapshotStore } from '../../state/snapshotStore';
import { limitText } from '../../widgets/motion/graphemeLength';
import { loadReplyDraft, saveReplyDraft } from './supportDrafts';
import './texts';

export const REPLY_MAX = 2000;

export interface TicketState {
  readonly ticket: TicketThread | null;
  readonly loadError: string | null;
  /** Shown above the reply field; also for a failed close. */
  readonly replyError: string | null;
  readonly sending: boolean;
  readonly reply: string;
  /** Bumped after each load and reply that brought the thread: the list then jumps to its end. */
  readonly scrollTick: number;
}

export interface TicketHost {
  isMounted(): boolean;
  /** "support_close_title": true closes. */
  confirmClose(): Promise<boolean>;
}

export interface TicketDeps {
  api: () => ApiClient;
  translator: () => Translator;
}

export const isTicketClosed = (s: TicketState): boolean =>
  s.ticket !== null && isClosedStatus(s.ticket.status);

export const canReply = (s: TicketState): boolean => s.reply.trim() !== '' && !s.sending;

export class TicketModel extends SnapshotStore<TicketState> {
  constructor(
    readonly ticketId: string,
    private readonly deps: TicketDeps,
    private readonly host: TicketHost,
  ) {
    super({ ticket: null, loadError: null, replyError: null, sending: false, reply: '', scrollTick: 0 });
  }

  private path(suffix = ''): string {
    return `/me/support/tickets/${encodeURIComponent(this.ticketId)}${suffix}`;
  }

  /** The thread of an answer; an answer that is no object fails like a refused request. */
  private threadOf(data: unknown): TicketThread {
    const thread = readTicketThread(data);
    if (!thread) throw new ApiException('error', this.deps.api().message('generic'));
    return thread;
  }

  private failureText(error: ApiException): string {
    return error.isNetwork ? this.deps.translator().translate('support_offline') : error.message;
  }

  async load(): Promise<void> {
    try {
      const ticket = this.threadOf(await this.deps.api().get(this.path()));
      if (!this.host.isMounted()) return;
      this.patch({ ticket, loadError: null, scrollTick: this.state.scrollTick + 1 });
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (this.host.isMounted()) this.patch({ loadError: error.message });
    }
  }

  retry(): Promise<void> {
    this.patch({ loadError: null });
    return this.load();
  }

  /** Puts the stored reply into the field while it is still empty. */
  async restoreReplyDraft(): Promise<void> {
    const draft = await loadReplyDraft(this.ticketId);
    if (!this.host.isMounted() || this.state.reply !== '' || draft === '') return;
    this.patch({ reply: draft });
  }

  /** The field holds still while a reply is on its way: its success empties it. */
  editReply(text: string): void {
    if (this.state.sending) return;
    const reply = limitText(text, REPLY_MAX);
    this.patch({ reply });
    void saveReplyDraft(this.ticketId, reply);
  }

  async reply(): Promise<void> {
    if (!canReply(this.state)) return;
    this.patch({ sending: true, replyError: null });
    try {
      const data = await this.deps.api().post(this.path('/messages'), { body: this.state.reply.trim() });
      const ticket = this.threadOf(data);
      await saveReplyDraft(this.ticketId, '');
      if (!this.host.isMounted()) return;
      this.patch({ sending: false, reply: '', ticket, scrollTick: this.state.scrollTick + 1 });
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (this.host.isMounted()) this.patch({ sending: false, replyError: this.failureText(error) });
    }
  }

  async close(): Promise<void> {
    if (!(await this.host.confirmClose()) || !this.host.isMounted()) return;
    try {
      const ticket = this.threadOf(await this.deps.api().post(this.path('/close')));
      if (this.host.isMounted()) this.patch({ ticket, replyError: null });
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (this.host.isMounted()) this.patch({ replyError: this.failureText(error) });
    }
  }
}
