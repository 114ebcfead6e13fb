// The search preferences form: its state read from the user's "search_preferences", and the
// saves, one partial PUT per change with a "/me" refresh after it.
import type { UserSearchPreferences } from '../../api/records/user';
import type { JsonMap } from '../../platform/json';
import type { ApiClient } from '../../api/ApiClient';
import { ApiException } from '../../api/ApiException';
import type { TextKey } from '../../l10n/translator';
import { SnapshotStore } from '../../state/snapshotStore';
import { trackPrefsSave } from './prefsSaves';
import './texts';

export const AGE_MIN = 18;
export const AGE_MAX = 99;

export type SwitchKey =
  'verified_only' | 'only_active' | 'only_free_tonight' | 'only_with_wishes' | 'prioritize_interests';

/** The five switches in their order: title, subtitle and the service's key. */
export const prefSwitches: readonly { title: TextKey; subtitle: TextKey; key: SwitchKey }[] = [
  { title: 'verified_only', subtitle: 'verified_only_sub', key: 'verified_only' },
  { title: 'only_active', subtitle: 'only_active_sub', key: 'only_active' },
  { title: 'only_free_tonight', subtitle: 'only_free_tonight_sub', key: 'only_free_tonight' },
  { title: 'only_with_wishes', subtitle: 'only_with_wishes_sub', key: 'only_with_wishes' },
  { title: 'interests_priority', subtitle: 'interests_priority_sub', key: 'prioritize_interests' },
];

/** The gender chips: label and value. */
export const genderChips: readonly { label: TextKey; value: string }[] = [
  { label: 'women_acc', value: 'female' },
  { label: 'men_acc', value: 'male' },
  { label: 'all_acc', value: 'all' },
];

export interface SearchPrefsState {
  readonly showGender: string;
  readonly ageRange: readonly [number, number];
  /** In the order chosen; slugs without a chip are kept and sent. */
  readonly goals: readonly string[];
  readonly switches: Readonly<Record<SwitchKey, boolean>>;
}

export const defaultSearchPrefs: SearchPrefsState = Object.freeze({
  showGender: 'all',
  ageRange: [18, 60] as const,
  goals: [],
  switches: Object.freeze({
    verified_only: false,
    only_active: false,
    only_free_tonight: false,
    only_with_wishes: false,
    prioritize_interests: false,
  }),
});

/** The form's state from a "search_preferences" object; without one the state stays as it is. */
export function readSearchPrefs(
  prefs: UserSearchPreferences | null,
  current: SearchPrefsState,
): SearchPrefsState {
  if (!prefs) return current;
  const switches = { ...current.switches };
  for (const s of prefSwitches) switches[s.key] = prefs.switches[s.key] === true;
  return {
    showGender: prefs.showGender ?? 'all',
    ageRange: [prefs.ageMin ?? 18, prefs.ageMax ?? 60],
    goals: [...prefs.goals],
    switches,
  };
}

/** The state with only the keys of `change` taken from the user's preferences again. */
export function revertKeys(
  state: SearchPrefsState,
  change: JsonMap,
  prefs: UserSearchPreferences | null,
): SearchPrefsState {
  const fresh = readSearchPrefs(prefs, defaultSearchPrefs);
  const keys = new Set(Object.keys(change));
  const switches = { ...state.switches };
  for (const s of prefSwitches) if (keys.has(s.key)) switches[s.key] = fresh.switches[s.key];
  return {
    showGender: keys.has('show_gender') ? fresh.showGender : state.showGender,
    ageRange: keys.has('age_min') || keys.has('age_max') ? fresh.ageRange : state.ageRange,
    goals: keys.has('goals') ? fresh.goals : state.goals,
    switches,
  };
}

/** The radius the user holds: "radius_km" as a number, else 50. */
export function radiusOf(prefs: UserSearchPreferences | null): number {
  return prefs?.radiusKm ?? 50;
}

export interface SearchPrefsDeps {
  api: () => ApiClient;
  /** Fetches "/me" again (its own failures stay inside). */
  refresh(): Promise<void>;
  /** The user's "search_preferences" now. */
  currentPrefs(): UserSearchPreferences | null;
  /** A 4-second notice; taken before any wait, so it still shows after the form has closed. */
  notify(text: string): void;
}

export class SearchPrefsModel extends SnapshotStore<SearchPrefsState> {
  private shown = true;
  /** Counts saves, and which save last sent each key. */
  private saves = 0;
  private readonly lastSaveOf = new Map<string, number>();

  constructor(private readonly deps: SearchPrefsDeps) {
    super(readSearchPrefs(deps.currentPrefs(), defaultSearchPrefs));
  }

  setShown(shown: boolean): void {
    this.shown = shown;
  }

  selectGender(value: string): void {
    if (this.state.showGender === value) return;
    this.patch({ showGender: value });
    void this.save({ show_gender: value });
  }

  /** The thumbs move; nothing is sent. */
  dragAge(range: readonly [number, number]): void {
    this.patch({ ageRange: [range[0], range[1]] });
  }

  /** The drag ended: both ends as whole numbers, even when they did not change. */
  endAgeDrag(range: readonly [number, number]): void {
    this.patch({ ageRange: [range[0], range[1]] });
    void this.save({ age_min: Math.round(range[0]), age_max: Math.round(range[1]) });
  }

  /** "all_goals": clears a chosen set. */
  clearGoals(): void {
    if (this.state.goals.length === 0) return;
    this.patch({ goals: [] });
    void this.save({ goals: [] });
  }

  toggleGoal(slug: string): void {
    const goals = this.state.goals.includes(slug)
      ? this.state.goals.filter((g) => g !== slug)
      : [...this.state.goals, slug];
    this.patch({ goals });
    void this.save({ goals: [...goals] });
  }

  setSwitch(key: SwitchKey, on: boolean): void {
    this.patch({ switches: { ...this.state.switches, [key]: on } });
    void this.save({ [key]: on });
  }

  /**
   * One change: PUT of its keys, then a refresh of the user. A failure shows its message and puts
   * back only the keys of this change, so a change still on its way keeps its place.
   */
  save(change: JsonMap): Promise<void> {
    const save = ++this.saves;
    for (const key of Object.keys(change)) this.lastSaveOf.set(key, save);
    return trackPrefsSave(this.send(change, save));
  }

  private async send(change: JsonMap, save: number): Promise<void> {
    const notify = this.deps.notify;
    try {
      await this.deps.api().put('/me/search-preferences', change);
      await this.deps.refresh();
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      notify(error.message);
      // A key changed again since belongs to that later change.
      const own = Object.fromEntries(
        Object.entries(change).filter(([key]) => this.lastSaveOf.get(key) === save),
      );
      if (this.shown) this.publish(revertKeys(this.state, own, this.deps.currentPrefs()));
    }
  }
}
