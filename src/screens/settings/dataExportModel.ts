// The user's data as the service exports it: kept in this model's memory only, never stored,
// cached or put into an error report.
import type { ApiClient } from '../../api/ApiClient';
import { ApiException } from '../../api/ApiException';
import { SnapshotStore } from '../../state/snapshotStore';

export interface DataExportState {
  /** Indented JSON, once loaded. */
  readonly text: string | null;
  readonly error: string | null;
}

/** The answer as JSON with two spaces per level, keys in the service's order; no data gives "null". */
export function exportText(data: unknown): string {
  return JSON.stringify(data === undefined ? null : data, null, 2);
}

export interface DataExportDeps {
  api: () => ApiClient;
  writeClipboard(text: string): Promise<void>;
  isShown(): boolean;
  showMessage(text: string): void;
  copiedText(): string;
}

export class DataExportModel extends SnapshotStore<DataExportState> {
  constructor(private readonly deps: DataExportDeps) {
    super({ text: null, error: null });
  }

  async load(): Promise<void> {
    this.patch({ error: null });
    try {
      const data = await this.deps.api().get('/me/export');
      if (this.deps.isShown()) this.patch({ text: exportText(data) });
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (this.deps.isShown()) this.patch({ error: error.message });
    }
  }

  /** Puts the shown text on the clipboard and says so. */
  async copyText(): Promise<void> {
    const text = this.state.text;
    if (text === null) return;
    await this.deps.writeClipboard(text);
    if (this.deps.isShown()) this.deps.showMessage(this.deps.copiedText());
  }
}
