/*
 * Loads the user's data through a `DataExportModel` and shows the resulting text with a copy
 * button in the page bar. The model is created once per mounted screen and gets the API, the
 * clipboard, messages and translation as functions. Its snapshot carries the text and the error,
 * and those two decide between error, spinner and text; loading has no flag of its own here.
 */
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { useStore } from 'jotai';
import { apiClientProvider } from '../../api/providers';
import { currentTranslator } from '../../l10n/locale';
import { useT } from '../../l10n/useT';
import { usePopSelf } from '../../navigation/navigator';
import { platform } from '../../platform';
import { showSnackBar } from '../../state/snackBars';
import { CopyGlyph } from '../../widgets/icons';
import { Spinner } from '../../widgets/kit/Spinner';
import { useStillShown } from '../../widgets/lists/useStillShown';
import { PageBar } from '../../widgets/PageBar';
import { DataExportModel } from './dataExportModel';
import './settings.css';
import './texts';

/** What the service keeps about the user, as JSON that can be selected and copied. */
export function DataExportScreen() {
  const t = useT();
  const store = useStore();
  const popSelf = usePopSelf();
  const shown = useStillShown();
  const model = useRef<DataExportModel | null>(null);
  model.current ??= new DataExportModel({
    api: () => store.get(apiClientProvider),
    writeClipboard: (text) => platform.clipboard.writeText(text),
    isShown: shown,
    showMessage: (text) => showSnackBar(text, { durationMs: 4000 }),
    // Looked up when the message is needed, so it follows the language in use at that moment
    // rather than the one at creation.
    copiedText: () => currentTranslator(store).translate('my_data_copied'),
  });
  const m = model.current;
  const s = useSyncExternalStore(m.subscribe, m.getSnapshot);

  // The model stays the same across renders, so a redraw doesn't start another load.
  useEffect(() => {
    void m.load();
  }, [m]);

  // Without text there is nothing to copy, so the button is absent during loading and after a
  // first load that failed.
  const copy =
    s.text !== null ? (
      <button
        type="button"
        className="page-bar-action"
        title={t.translate('my_data_copy')}
        aria-label={t.translate('my_data_copy')}
        data-testid="export-copy"
        onClick={() => void m.copyText()}
      >
        <CopyGlyph size={22} />
      </button>
    ) : null;

  let body;
  // The error is tested before the text, so it wins even over text that is still held. After a tap
  // on retry the spinner can appear only once the model has cleared both.
  if (s.error !== null) {
    body = (
      <div className="page-center" data-testid="export-error">
        <p className="t-medium-body">{s.error}</p>
        <button type="button" className="page-text-btn" onClick={() => void m.load()}>
          {t.translate('retry')}
        </button>
      </div>
    );
  } else if (s.text === null) {
    // Null means "not there yet"; an empty string would go on to the text view.
    body = (
      <div className="page-center">
        <Spinner size={32} strokeWidth={3} />
      </div>
    );
  } else {
    body = (
      <div className="settings-scroll export-body">
        <p className="t-medium-body settings-muted">{t.translate('my_data_text')}</p>
        <pre className="export-text" data-testid="export-text">
          {s.text}
        </pre>
      </div>
    );
  }

  return (
    <main className="page page-column settings-page" data-testid="data-export">
      <PageBar
        title={t.translate('my_data')}
        onBack={() => popSelf()}
        backTestId="page-back"
        actions={copy}
      />
      {body}
    </main>
  );
}

export default DataExportScreen;
