// Wishes to go to a place: which are active, how they are sorted and shown, and the counts the
// answers carry (the user's active wishes, the limit, how many others want the same place).
import type { Lang } from './messages';
import { counted } from './messages';
import { inList } from './meetings';
import { blockedBetween, isVisiblePerson, whenLabel } from './people';
import { presentPhoto, type PresentContext } from './present';
import { ageOn, isActiveWish, type Store, type UserRecord, type WishRecord } from './store';

export { isActiveWish };
import { WISH_LIMIT } from './world/wishes';

export { WISH_LIMIT };

export const DAY_MS = 86_400_000;
/** How long a new or extended wish lasts. */
export const WISH_LIFETIME_DAYS = 14;
/** A concrete time may lie on a Kyiv calendar date up to this many days ahead. */
export const WISH_DAYS_AHEAD = 14;
export const WISH_NOTE_MAX = 140;

export function activeWishCount(store: Store, userId: string, now: number): number {
  let n = 0;
  for (const w of store.wishes.values()) if (w.userId === userId && isActiveWish(w, now)) n++;
  return n;
}

/** The user's wish at the place (one per place and user), active or not. */
export function wishAt(store: Store, userId: string, placeId: string): WishRecord | undefined {
  for (const w of store.wishes.values()) if (w.userId === userId && w.placeId === placeId) return w;
  return undefined;
}

/** The times first (soonest), then the newest; the id breaks ties so cursors never skip. */
export function byWishOrder(a: WishRecord, b: WishRecord): number {
  if ((a.scheduledAt === null) !== (b.scheduledAt === null)) return a.scheduledAt === null ? 1 : -1;
  if (a.scheduledAt !== null && b.scheduledAt !== null && a.scheduledAt !== b.scheduledAt)
    return a.scheduledAt - b.scheduledAt;
  return b.createdAt - a.createdAt || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);
}

/** Whether the viewer sees this person's wishes at all. */
export function wisherVisible(store: Store, viewer: UserRecord, author: UserRecord | undefined): boolean {
  if (!author) return false;
  if (author.id === viewer.id) return true;
  return isVisiblePerson(author) && !blockedBetween(store, viewer.id, author.id);
}

/** Other people with an active wish at the place whom the viewer may see. */
export function companionsCount(store: Store, viewer: UserRecord, placeId: string, now: number): number {
  let n = 0;
  for (const w of store.wishes.values()) {
    if (w.placeId !== placeId || w.userId === viewer.id || !isActiveWish(w, now)) continue;
    if (wisherVisible(store, viewer, store.users.get(w.userId))) n++;
  }
  return n;
}

/** An invitation from the viewer to the author at this place that waits for the answer. */
function invitedHere(
  store: Store,
  viewer: UserRecord,
  authorId: string,
  placeId: string,
  now: number,
): boolean {
  return store.meetings
    .all()
    .some(
      (m) =>
        m.inviteeId === authorId &&
        m.placeId === placeId &&
        inList(store, m, viewer.id, 'outgoing', 'pending', now),
    );
}

const iso = (ms: number | null) => (ms === null ? null : new Date(ms).toISOString());

/** The wish's own keys, as every list sends them. */
export function presentWishCore(w: WishRecord, lang: Lang, now: number) {
  return {
    id: w.id,
    note: w.note ?? '',
    when: w.when,
    when_label: whenLabel(w.when, lang),
    scheduled_at: iso(w.scheduledAt),
    expires_at: iso(w.expiresAt),
    is_archived: !isActiveWish(w, now),
    created_at: iso(w.createdAt),
  };
}

/** An item of a place's list: the wish with its author and what the viewer may do. */
export function presentPlaceWish(store: Store, w: WishRecord, viewer: UserRecord, cx: PresentContext) {
  const now = store.now();
  const author = store.users.get(w.userId)!;
  const mine = author.id === viewer.id;
  const photo = author.photos.find((ph) => ph.status === 'approved' && !ph.rejected);
  const invited = !mine && invitedHere(store, viewer, author.id, w.placeId, now);
  return {
    ...presentWishCore(w, cx.lang, now),
    user: {
      id: author.id,
      name: author.profile.name,
      age: author.profile.birth_date ? ageOn(author.profile.birth_date, now) : null,
      gender: author.profile.gender,
      ...(photo ? { photo: presentPhoto(photo, cx).urls.card } : {}),
      is_ai: author.isAi,
    },
    is_mine: mine,
    invited,
    can_invite: !mine && !invited,
  };
}

/** What the service tells the author of a new wish when others want to go there too. */
export function matchesText(n: number, lang: Lang): string {
  if (lang === 'ru') {
    return `Сюда же хотят ещё ${counted(n, { one: 'человек', few: 'человека', many: 'человек' })} — загляни в список «Кто хочет сюда»`;
  }
  return `Сюди ж хочуть ще ${counted(n, { one: 'людина', few: 'людини', many: 'людей' })} — зазирни в список «Хто хоче сюди»`;
}
