// The interest catalogue and the user's choice: loading, adding an own interest, saving.
import {
  readCatalogue,
  readInterestItem,
  type InterestGroup,
  type InterestItem,
} from '../../api/records/interest';
import type { ApiClient } from '../../api/ApiClient';
import { ApiException } from '../../api/ApiException';

export const INTERESTS_PATH = '/interests';
export const MY_INTERESTS_PATH = '/me/interests';
export const OWN_GROUP_SLUG = 'other';
export const MIN_INTERESTS = 3;
export const MAX_INTERESTS = 10;
/** A folded group shows this many chips. */
export const FOLDED_CHIPS = 8;
export const OWN_TITLE_MIN = 2;
export const OWN_TITLE_MAX = 40;

export async function loadInterestCatalogue(api: ApiClient): Promise<InterestGroup[]> {
  return readCatalogue(await api.get(INTERESTS_PATH));
}

/** A chip tap: a chosen id goes, another comes only while fewer than 10 are chosen. */
export function toggleInterest(selected: readonly number[], id: number): number[] {
  if (selected.includes(id)) return selected.filter((x) => x !== id);
  return selected.length < MAX_INTERESTS ? [...selected, id] : [...selected];
}

/** A group's chips, chosen first, and how many a folded group leaves out. */
export function groupChips(
  group: InterestGroup,
  selected: readonly number[],
  expanded: boolean,
): { shown: InterestItem[]; hidden: number } {
  const chosen = group.items.filter((i) => selected.includes(i.id));
  const others = group.items.filter((i) => !selected.includes(i.id));
  const sorted = [...chosen, ...others];
  if (expanded || sorted.length <= FOLDED_CHIPS) return { shown: sorted, hidden: 0 };
  return { shown: sorted.slice(0, FOLDED_CHIPS), hidden: sorted.length - FOLDED_CHIPS };
}

/** A chip's label: the title, with " · " and the review note while it is pending. */
export function interestLabel(item: InterestItem, pendingText: string): string {
  return item.is_pending === true ? `${item.title} · ${pendingText}` : item.title;
}

/** The own-interest entry as it is sent, or null when it is too short to send. */
export function ownInterestTitle(entry: string): string | null {
  const title = entry.trim();
  return [...title].length >= OWN_TITLE_MIN ? title : null;
}

/** Creates an own interest; the service's object for it (with a whole-number id). */
export async function createOwnInterest(api: ApiClient, title: string): Promise<InterestItem> {
  const answer = readInterestItem(await api.post(INTERESTS_PATH, { title }));
  if (!answer) throw new ApiException('network_error', api.message('failed'));
  return answer;
}

/** The catalogue with the item filed under "other" (the group made when missing, no repeated id). */
export function fileOwnInterest(
  catalogue: readonly InterestGroup[],
  item: InterestItem,
  ownTitle: string,
): InterestGroup[] {
  const index = catalogue.findIndex((g) => g.slug === OWN_GROUP_SLUG);
  if (index < 0) return [...catalogue, { slug: OWN_GROUP_SLUG, title: ownTitle, items: [item] }];
  const group = catalogue[index]!;
  if (group.items.some((i) => i.id === item.id)) return [...catalogue];
  const next = [...catalogue];
  next[index] = { ...group, items: [...group.items, item] };
  return next;
}

/** The parts of an interest choice an own interest changes. */
export interface OwnInterestChoice {
  readonly selected: readonly number[];
  readonly catalogue: readonly InterestGroup[];
  readonly expanded: readonly string[];
}

/**
 * The choice once an own interest came back: filed under "other", that group opened, and the
 * interest chosen while fewer than 10 are (and it is not already).
 */
export function withOwnInterest(
  { selected, catalogue, expanded }: OwnInterestChoice,
  item: InterestItem,
  ownTitle: string,
): OwnInterestChoice {
  return {
    selected:
      selected.length < MAX_INTERESTS && !selected.includes(item.id) ? [...selected, item.id] : selected,
    catalogue: fileOwnInterest(catalogue, item, ownTitle),
    expanded: expanded.includes(OWN_GROUP_SLUG) ? expanded : [...expanded, OWN_GROUP_SLUG],
  };
}

export async function saveInterestIds(api: ApiClient, ids: readonly number[]): Promise<void> {
  await api.put(MY_INTERESTS_PATH, { interest_ids: [...ids] });
}

/** The first message for "interest_ids", else the message. */
export function interestsSaveError(error: ApiException): string {
  return error.fieldError('interest_ids') ?? error.message;
}

/**
 * Saves a choice whenever it changes, one request at a time: changes made while a request runs
 * are sent once more, with the newest choice, when it ends.
 */
export class InterestsAutoSaver {
  private running = false;
  private dirty = false;
  private latest: readonly number[] = [];
  /** The choice the service holds since the last successful request. */
  saved: readonly number[];

  constructor(
    private readonly api: ApiClient,
    initial: readonly number[],
    private readonly events: {
      /** After the last request of a pass (e.g. refresh the session). */
      afterPass?: () => Promise<unknown>;
      onError?: (message: string) => void;
      onSaved?: () => void;
    } = {},
  ) {
    this.saved = [...initial];
  }

  get saving(): boolean {
    return this.running;
  }

  /** Asks for a save of this choice; with fewer than 3 nothing is sent. */
  request(selected: readonly number[]): Promise<void> {
    if (selected.length < MIN_INTERESTS) return Promise.resolve();
    this.latest = [...selected];
    this.dirty = true;
    return this.run();
  }

  private async run(): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      while (this.dirty) {
        this.dirty = false;
        const ids = this.latest;
        await saveInterestIds(this.api, ids);
        this.saved = ids;
      }
      await this.events.afterPass?.();
      this.events.onSaved?.();
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      this.dirty = false;
      this.events.onError?.(interestsSaveError(error));
    } finally {
      this.running = false;
    }
  }
}
