// The report of a person or a chat message: the service's reasons for the target, a comment, and
// for a person the choice to block as well.
import { useCallback, useEffect, useState } from 'react';
import { useAtomValue } from 'jotai';
import { ApiException } from '../../../api/ApiException';
import { apiClientProvider } from '../../../api/providers';
import {
  noReportReasons,
  readReportReasons,
  type ReportReason,
  type ReportReasons,
} from '../../../api/records/reportReason';
import { useT } from '../../../l10n/useT';
import { PrimaryButton } from '../../../widgets/kit/PrimaryButton';
import { Spinner } from '../../../widgets/kit/Spinner';
import {
  CheckBoxBlankIcon,
  CheckBoxIcon,
  PriorityGlyph,
  RadioCheckedIcon,
  RadioUncheckedIcon,
} from '../../../widgets/icons';
import { ActionIconButton } from '../../../widgets/status';
import { limitText } from '../../../widgets/motion/graphemeLength';
import { SheetHandle, useHeldForm } from '../../../widgets/photoTiles/ModalHost';
import './report.css';
import { useStillShown } from '../../../widgets/lists/useStillShown';
import '../texts';

/**
 * Sent as target_type and used as the key for the reasons, so both places depend on these exact
 * strings.
 */
export type ReportTarget = 'user' | 'message';
/**
 * The limit for the comment in both the person or message sheet and the place sheet; limitText
 * cuts longer input as it is typed or pasted.
 */
export const REPORT_COMMENT_MAX = 500;

/** How the sheet ended: the person asked to block too, and the report went out. */
export interface ReportResult {
  /**
   * True only together with sent: the sheet reports a block choice after the post succeeded, and
   * notReported has both false.
   */
  readonly block: boolean;
  readonly sent: boolean;
}

/**
 * One shared value for every report that did not go out; frozen so that no caller can change it
 * for the others.
 */
export const notReported: ReportResult = Object.freeze({ block: false, sent: false });

/**
 * A single constant instead of a new [] per render. ReportSheet uses the list as an effect
 * dependency, and a fresh array would make that effect run after every render.
 */
const noReasons: readonly ReportReason[] = [];

/** One radio row per reason; the chosen one checked in the accent colour. */
export function ReasonRows({
  reasons,
  selected,
  onSelect,
  iconSize = 22,
}: {
  /**
   * Codes must be unique within the list: the code is the React key, decides which row is checked
   * and is what onSelect hands back.
   */
  reasons: readonly ReportReason[];
  /**
   * Null, or a code that is not in the list, leaves all rows unchecked.
   */
  selected: string | null;
  onSelect: (code: string) => void;
  iconSize?: number;
}) {
  return (
    <div role="radiogroup" className="report-reasons">
      {reasons.map((r) => (
        <button
          key={r.code}
          type="button"
          role="radio"
          aria-checked={r.code === selected}
          className={`report-reason${r.code === selected ? ' is-selected' : ''}`}
          data-testid={`report_reason_${r.code}`}
          onClick={() => onSelect(r.code)}
        >
          <span className="report-radio" style={{ fontSize: iconSize }}>
            {r.code === selected ? <RadioCheckedIcon /> : <RadioUncheckedIcon />}
          </span>
          <span className="t-medium-body">{r.title}</span>
        </button>
      ))}
    </div>
  );
}

/**
 * ReasonsPending covers 'loading' and 'failed'; the sheets draw their form only in 'ready'.
 */
type LoadPhase = 'loading' | 'failed' | 'ready';

/**
 * The service's report reasons ("/report-reasons") for a sheet: loaded when it opens, again by
 * its retry.
 */
export function useReportReasons(): {
  phase: LoadPhase;
  reasons: ReportReasons;
  retry: () => void;
} {
  const api = useAtomValue(apiClientProvider);
  const isShown = useStillShown();
  // Phase and reasons sit in one state object, so a render cannot see 'ready' with the reasons
  // still missing. It starts as 'loading', which is why the first load does not set that phase
  // itself.
  const [answer, setAnswer] = useState<{ phase: LoadPhase; reasons: ReportReasons }>({
    phase: 'loading',
    reasons: noReportReasons,
  });
  // Memoised because the effect below depends on it: a new function on each render would start a
  // new request after each render.
  const load = useCallback(async () => {
    try {
      const { data, meta } = await api.getWithMeta('/report-reasons');
      // The answer can arrive after the sheet is gone, so the state is touched only while it is
      // shown. The note comes from meta and the reasons from data, hence getWithMeta.
      if (isShown()) setAnswer({ phase: 'ready', reasons: readReportReasons(data, meta) });
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      // Only the phase changes; the reasons held so far stay in the state.
      if (isShown()) setAnswer((a) => ({ ...a, phase: 'failed' }));
    }
  }, [api, isShown]);
  // Runs on opening, and again if the API client or the shown check is replaced, since load is
  // rebuilt from those two.
  useEffect(() => {
    void load();
  }, [load]);
  const retry = () => {
    // Goes back to 'loading' first, so the spinner replaces the retry row while the new request
    // runs.
    setAnswer((a) => ({ ...a, phase: 'loading' }));
    void load();
  };
  return { ...answer, retry };
}

/** While the reasons load, a spinner; after a failure, the row with its retry. */
export function ReasonsPending({ phase, onRetry }: { phase: LoadPhase; onRetry: () => void }) {
  // The two pending phases draw something and 'ready' gives null, so a sheet can place this above
  // its form without a condition.
  if (phase === 'loading') {
    return (
      <div className="report-loading">
        <Spinner size={28} strokeWidth={2.4} />
      </div>
    );
  }
  return phase === 'failed' ? <ActionIconButton onRetry={onRetry} /> : null;
}

/** A report being written: its reason, comment and block choice. */
export interface HeldReport {
  /**
   * May be null: a written comment alone is enough for a report to be kept, even before a reason
   * is picked.
   */
  readonly reason: string | null;
  readonly comment: string;
  readonly block: boolean;
}

export interface ReportSheetProps {
  /**
   * A reason code to start with, or null for none; it takes effect only once the reasons have
   * loaded and contain it.
   */
  presetReason: string | null;
  /** A report kept from a sheet the app closed, to start from. */
  kept?: HeldReport | null;
  /**
   * Picks the list of reasons and goes out with targetId in the request.
   */
  targetType: ReportTarget;
  targetId: string;
  /**
   * Text shown above the reasons, such as the person's name or the message; an empty string leaves
   * the paragraph out.
   */
  preview: string;
  /**
   * When false, the checkbox is not drawn and the result says block: false whatever was kept.
   */
  allowBlock: boolean;
  onDone: (result: ReportResult) => void;
}

export function ReportSheet({
  presetReason,
  targetType,
  targetId,
  preview,
  allowBlock,
  kept = null,
  onDone,
}: ReportSheetProps) {
  const t = useT();
  const api = useAtomValue(apiClientProvider);
  const { phase, reasons: answer, retry } = useReportReasons();
  // A type without reasons gets the shared empty list, so no row is drawn and a preset is not
  // applied.
  const reasons = answer.byType.get(targetType) ?? noReasons;
  const note = answer.note;
  // These initial values are read on the first render alone, so a later change of kept does not
  // overwrite what the user has entered since.
  const [selected, setSelected] = useState<string | null>(kept?.reason ?? null);
  const [comment, setComment] = useState(kept?.comment ?? '');
  const [blockChosen, setBlockChosen] = useState(kept?.block ?? false);
  const [sending, setSending] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const isShown = useStillShown();
  // a report on its way may arrive, so it is not kept
  useHeldForm<HeldReport>(() =>
    !sending && comment.trim() !== '' ? { reason: selected, comment, block: blockChosen } : null,
  );

  // A preset code that the service does not list for this target is ignored.
  useEffect(() => {
    // The list is empty until the load ends, so the check fails at first and runs again when
    // reasons changes.
    if (presetReason !== null && reasons.some((r) => r.code === presetReason)) {
      // A reason already there wins, whether kept from before or tapped: with "spam" selected and
      // "fraud" preset, "spam" stays.
      setSelected((s) => s ?? presetReason);
    }
  }, [reasons, presetReason]);

  const send = async () => {
    // Unlike a place report, a reason is enough here; the comment is optional.
    if (selected === null || sending) return;
    setSending(true);
    const body: Record<string, unknown> = {
      target_type: targetType,
      target_id: targetId,
      reason_code: selected,
    };
    const text = comment.trim();
    // A comment of white space alone is left out of the body instead of being sent as an empty
    // string.
    if (text !== '') body.comment = text;
    try {
      await api.post('/reports', body);
      // The block itself is not done here. The choice is handed to the opener, and only after the
      // post succeeded, so a failed report does not lead to a block.
      if (isShown()) onDone({ block: allowBlock && blockChosen, sent: true });
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (isShown()) {
        // The form keeps its values, and clearing sending turns the button on again for another
        // try.
        setError(e.message);
        setSending(false);
      }
    }
  };

  // Undefined while nothing is selected or the code is not in the loaded list; the priority hint
  // then stays hidden.
  const chosen = reasons.find((r) => r.code === selected);
  return (
    <div className="report-sheet" data-testid="report-sheet">
      <SheetHandle />
      <h2 className="t-medium-title report-title">{t.translate('report_title')}</h2>
      {preview !== '' && <p className="t-medium-body report-preview">{preview}</p>}
      <ReasonsPending phase={phase} onRetry={retry} />
      {phase === 'ready' && (
        <>
          <ReasonRows reasons={reasons} selected={selected} onSelect={setSelected} />
          {chosen?.priority && (
            <p className="t-medium-label report-priority" data-testid="report-priority">
              <PriorityGlyph size={18} color="var(--c-accent)" />
              {t.translate('report_priority_hint')}
            </p>
          )}
          <textarea
            className="report-comment"
            rows={3}
            value={comment}
            placeholder={t.translate('report_comment_hint')}
            onChange={(e) => setComment(limitText(e.currentTarget.value, REPORT_COMMENT_MAX))}
          />
          <span className="report-counter">{`${[...comment].length}/${REPORT_COMMENT_MAX}`}</span>
          {note !== '' && <p className="t-medium-label report-note">{note}</p>}
          {allowBlock && (
            <button
              type="button"
              role="checkbox"
              aria-checked={blockChosen}
              className={`report-block${blockChosen ? ' is-selected' : ''}`}
              data-testid="report_block_check"
              disabled={sending}
              onClick={() => setBlockChosen((b) => !b)}
            >
              <span className="report-radio report-check">
                {blockChosen ? <CheckBoxIcon /> : <CheckBoxBlankIcon />}
              </span>
              <span className="t-medium-body">{t.translate('report_and_block')}</span>
            </button>
          )}
        </>
      )}
      {error !== null && <p className="report-error">{error}</p>}
      <PrimaryButton
        label={t.translate('report_send')}
        onPress={selected !== null && !sending ? () => void send() : null}
        loading={sending}
      />
    </div>
  );
}
