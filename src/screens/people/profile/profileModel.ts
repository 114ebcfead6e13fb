// Another person's profile: loading it and their wishes, and the actions that fit the two people:
// a pair's gift, message and invitation; the answer to a gift; or like, skip and gift. Opened from
// the feed, it hands like, skip and gift back to the feed and closes.
import type { JsonMap } from '../../../platform/json';
import type { ApiClient } from '../../../api/ApiClient';
import { ApiException } from '../../../api/ApiException';
import { apiPath } from '../../../api/paths';
import { readGiftAnswer } from '../../../api/records/gift';
import {
  readMatchAnswer,
  readPersonProfile,
  readPersonWishes,
  readReactionAnswer,
  type MatchAnswer,
  type PersonProfile,
  type PersonWish,
} from '../../../api/records/person';
import type { Translator } from '../../../l10n/translator';
import { SnapshotStore } from '../../../state/snapshotStore';

export interface ProfileState {
  readonly person: PersonProfile | null;
  readonly wishes: readonly PersonWish[];
  readonly loading: boolean;
  readonly errorText: string | null;
  /** The last load answered 404 or 403. */
  readonly notAvailable: boolean;
  /** "like" after a like; the service's "my_reaction" otherwise. */
  readonly myReaction: string | null;
  /** A like, skip or gift answer is on its way. */
  readonly busy: boolean;
  readonly photoIndex: number;
  /** A received gift from this person still to be answered. */
  readonly pendingGift: JsonMap | null;
}

export interface ProfileHost {
  /** Closes this screen. */
  close(): void;
  /** Back to the first route (closes the chat it was opened from, too). */
  popToFirst(): void;
  showSnack(text: string): void;
  showGiftSheet(name: string, personId: string): Promise<JsonMap | null>;
  showMatchDialog(match: MatchAnswer): Promise<unknown>;
  openChat(chatId: string): void;
  /** The invitation flow of the pair's chat; true when an invitation went out. */
  inviteToMeet(chatId: string, name: string): Promise<boolean>;
  /** Report, and maybe block; true when the person was blocked as well. */
  openReportFlow(name: string, personId: string): Promise<boolean>;
  blockUser(personId: string): void;
  confirmGiftDecline(): Promise<boolean>;
  /** Answers a received gift; the answer, or null when it failed (it says why itself). */
  reactToGift(gift: JsonMap, reaction: 'like' | 'dislike'): Promise<JsonMap | null>;
  lightImpact(): void;
  selectionClick(): void;
}

export interface ProfileDeps {
  api: () => ApiClient;
  userId: string;
  /** A received gift handed over by the gifts list. */
  gift: JsonMap | null;
  sourceChatId: string | null;
  /** Given by the feed: the screen sends no likes or skips itself. */
  onReaction: ((liked: boolean) => void) | null;
  onGift: ((answer: JsonMap) => void) | null;
  translator: () => Translator;
  host: ProfileHost;
  reportError?: (error: unknown) => void;
}

const pendingOf = (gift: JsonMap | null): JsonMap | null =>
  gift && (gift.reaction === undefined || gift.reaction === null) ? gift : null;

export class ProfileModel extends SnapshotStore<ProfileState> {
  private alive = true;
  private started = false;

  constructor(private readonly deps: ProfileDeps) {
    super({
      person: null,
      wishes: [],
      loading: true,
      errorText: null,
      notAvailable: false,
      myReaction: null,
      busy: false,
      photoIndex: 0,
      pendingGift: pendingOf(deps.gift),
    });
  }

  get fromFeed(): boolean {
    return this.deps.onReaction !== null;
  }

  private get host(): ProfileHost {
    return this.deps.host;
  }

  private get name(): string {
    return this.state.person?.name ?? '';
  }

  setAlive(alive: boolean): void {
    this.alive = alive;
  }

  /** Both loads start together, once; neither is waited for. */
  start(): void {
    if (this.started) return;
    this.started = true;
    void this.load();
    void this.loadWishes();
  }

  async load(): Promise<void> {
    try {
      const data = await this.deps.api().get(apiPath('users', this.deps.userId));
      if (!this.alive) return;
      const person = readPersonProfile(data);
      this.patch({ person, myReaction: person.myReaction ?? this.state.myReaction });
    } catch (error) {
      if (this.alive && error instanceof ApiException) {
        this.patch({ errorText: error.message, notAvailable: error.status === 404 || error.status === 403 });
      }
      if (!(error instanceof ApiException)) throw error;
    } finally {
      if (this.alive) this.patch({ loading: false });
    }
  }

  async loadWishes(): Promise<void> {
    try {
      const data = await this.deps.api().get(apiPath('users', this.deps.userId, 'wishes'));
      if (this.alive) this.patch({ wishes: readPersonWishes(data) });
    } catch {
      // The section then rests on the short wish alone.
    }
  }

  retry(): void {
    this.patch({ loading: true, errorText: null });
    void this.load();
  }

  setPhotoIndex(index: number): void {
    this.patch({ photoIndex: index });
  }

  /** Like or skip: handed to the feed when it opened the screen; else sent here. */
  async react(like: boolean): Promise<void> {
    const callback = this.deps.onReaction;
    if (callback) {
      callback(like);
      this.host.close();
      return;
    }
    if (this.state.busy) return;
    if (like) this.host.lightImpact();
    else this.host.selectionClick();
    this.patch({ busy: true });
    try {
      const data = await this.deps.api().post(apiPath('users', this.deps.userId, like ? 'like' : 'skip'));
      if (!this.alive) return;
      if (!like) {
        this.host.close();
        return;
      }
      this.patch({ myReaction: 'like' });
      const answer = readReactionAnswer(data);
      if (answer.matched) {
        await this.host.showMatchDialog(answer.match);
        if (this.alive) await this.load();
      }
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (this.alive) this.host.showSnack(error.message);
    } finally {
      if (this.alive) this.patch({ busy: false });
    }
  }

  async answerGift(reaction: 'like' | 'dislike'): Promise<void> {
    const gift = this.state.pendingGift;
    if (!gift || this.state.busy) return;
    if (reaction === 'dislike' && !(await this.host.confirmGiftDecline())) return;
    if (!this.alive) return;
    this.patch({ busy: true });
    const result = await this.host.reactToGift(gift, reaction);
    if (!this.alive) return;
    this.patch({ busy: false, ...(result !== null ? { pendingGift: null } : {}) });
    if (result === null) return;
    if (reaction === 'dislike') this.host.close();
    else await this.load();
  }

  async giveGift(): Promise<void> {
    const person = this.state.person;
    if (!person) return;
    const answer = await this.host.showGiftSheet(person.name ?? '', this.deps.userId);
    if (!answer || !this.alive) return;
    const callback = this.deps.onGift;
    if (callback) {
      this.host.close();
      callback(answer);
      return;
    }
    const sent = readGiftAnswer(answer);
    this.host.showSnack(this.deps.translator().translateWith('gift_sent', { gift: sent.giftEmoji }));
    if (sent.matched) {
      await this.host.showMatchDialog(readMatchAnswer(answer, person.raw));
    }
    if (this.alive) await this.load();
  }

  async invite(chatId: string): Promise<void> {
    if ((await this.host.inviteToMeet(chatId, this.name)) && this.alive) this.openChat(chatId);
  }

  /** The chat it was opened from is only returned to, never opened a second time. */
  openChat(chatId: string): void {
    if (chatId === this.deps.sourceChatId) this.host.close();
    else this.host.openChat(chatId);
  }

  async report(): Promise<void> {
    if (await this.host.openReportFlow(this.name, this.deps.userId)) this.leave();
  }

  block(): void {
    this.host.blockUser(this.deps.userId);
    this.leave();
  }

  leave(): void {
    if (this.deps.sourceChatId === null) this.host.close();
    else this.host.popToFirst();
  }
}
