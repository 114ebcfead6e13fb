// The interests screen's state: the catalogue, the choice saved as it changes, own interests, leaving.
import type { InterestGroup } from '../../api/records/interest';
import type { ApiClient } from '../../api/ApiClient';
import { ApiException } from '../../api/ApiException';
import type { SessionController } from '../../api/session';
import type { Translator } from '../../l10n/translator';
import { SnapshotStore } from '../../state/snapshotStore';
import {
  createOwnInterest,
  InterestsAutoSaver,
  loadInterestCatalogue,
  MIN_INTERESTS,
  ownInterestTitle,
  toggleInterest,
  withOwnInterest,
} from '../../services/profile/interests';
import './texts';

export interface InterestsState {
  readonly loading: boolean;
  readonly loadError: string | null;
  readonly catalogue: readonly InterestGroup[];
  /** Chosen ids, in the order they were chosen. */
  readonly selected: readonly number[];
  readonly expanded: readonly string[];
  readonly ownText: string;
  readonly error: string | null;
  readonly saving: boolean;
}

export interface InterestsDeps {
  api: ApiClient;
  session: SessionController;
  translator: () => Translator;
}

export interface InterestsHost {
  isMounted(): boolean;
  /** "interests_leave_q": true leaves, keeping the interests saved before. */
  confirmLeave(): Promise<boolean>;
  close(): void;
}

const sameSet = (a: readonly number[], b: readonly number[]) =>
  a.length === b.length && a.every((id) => b.includes(id));

/** State and operations of the interests screen. */
export class InterestsModel extends SnapshotStore<InterestsState> {
  private readonly saver: InterestsAutoSaver;
  private adding = false;

  constructor(
    private readonly deps: InterestsDeps,
    private readonly host: InterestsHost,
  ) {
    const selected = [...(deps.session.user?.interestIds ?? [])];
    super({
      loading: true,
      loadError: null,
      catalogue: [],
      selected,
      expanded: [],
      ownText: '',
      error: null,
      saving: false,
    });
    this.saver = new InterestsAutoSaver(deps.api, selected, {
      afterPass: () => deps.session.refresh(),
      onSaved: () => {
        if (this.host.isMounted()) this.patch({ error: null });
      },
      onError: (message) => {
        if (this.host.isMounted()) this.patch({ error: message });
      },
    });
  }

  /** The choice the service last confirmed. */
  get saved(): readonly number[] {
    return this.saver.saved;
  }

  async load(): Promise<void> {
    try {
      const catalogue = await loadInterestCatalogue(this.deps.api);
      if (this.host.isMounted()) this.patch({ catalogue, loadError: null, loading: false });
    } catch (error) {
      if (this.host.isMounted()) this.patch({ loading: false });
      if (!(error instanceof ApiException)) throw error;
      if (this.host.isMounted()) this.patch({ loadError: error.message });
    }
  }

  reload(): Promise<void> {
    this.patch({ loading: true, loadError: null });
    return this.load();
  }

  /** A chip tap: removes a chosen interest, adds another while fewer than 10 are chosen. */
  toggle(id: number): void {
    const before = this.state.selected;
    const selected = toggleInterest(before, id);
    if (sameSet(before, selected)) return;
    this.patch({ selected });
    this.autosave();
  }

  /** Saves the choice when at least 3 are chosen; one request at a time. */
  autosave(): void {
    const selected = this.state.selected;
    if (selected.length < MIN_INTERESTS) return;
    const running = this.saver.request(selected);
    this.patch({ saving: true });
    void running.finally(() => {
      if (this.host.isMounted() && !this.saver.saving) this.patch({ saving: false });
    });
  }

  expand(slug: string): void {
    if (!this.state.expanded.includes(slug)) this.patch({ expanded: [...this.state.expanded, slug] });
  }

  setOwnText(text: string): void {
    this.patch({ ownText: text });
  }

  /** Proposes the typed interest; it is chosen while there is room, and filed under "other". */
  async addOwn(): Promise<void> {
    const typed = this.state.ownText;
    const title = ownInterestTitle(typed);
    if (title === null || this.adding) return;
    this.adding = true;
    try {
      const item = await createOwnInterest(this.deps.api, title);
      if (!this.host.isMounted()) return;
      const { selected, catalogue, expanded, ownText } = this.state;
      const own = this.deps.translator().translate('own_interests');
      this.patch({
        // Text typed while the request ran is the next entry: it stays.
        ownText: ownText === typed ? '' : ownText,
        ...withOwnInterest({ selected, catalogue, expanded }, item, own),
      });
      this.autosave();
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (this.host.isMounted()) this.patch({ error: error.fieldError('title') ?? error.message });
    } finally {
      this.adding = false;
    }
  }

  /** Leaving needs no question with 3 or more chosen, or with the saved choice unchanged. */
  get mayLeave(): boolean {
    const selected = this.state.selected;
    return selected.length >= MIN_INTERESTS || sameSet(selected, this.saver.saved);
  }

  /** The held-back leave: asks, and closes on "interests_leave". True when the screen closes. */
  async confirmLeave(): Promise<boolean> {
    const leave = await this.host.confirmLeave();
    if (!leave || !this.host.isMounted()) return false;
    this.host.close();
    return true;
  }
}
