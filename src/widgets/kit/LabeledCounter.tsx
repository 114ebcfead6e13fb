import { countText } from './TagChip';
import './kit.css';

export interface LabeledCounterProps {
  /** One segment per text, in order. */
  labels: readonly string[];
  selectedIndex: number;
  /** Called with the tapped segment's index, also for the selected one. */
  onChanged: (index: number) => void;
  /** Badge count per segment index; absent or 0 shows none. */
  counts?: Readonly<Record<number, number>> | ReadonlyMap<number, number>;
}

function countAt(counts: LabeledCounterProps['counts'], i: number): number {
  if (!counts) return 0;
  const value = counts instanceof Map ? counts.get(i) : (counts as Readonly<Record<number, number>>)[i];
  return typeof value === 'number' ? value : 0;
}

/** The segmented switch with per-segment count badges. */
export function LabeledCounter({ labels, selectedIndex, onChanged, counts }: LabeledCounterProps) {
  return (
    <div className="kit-seg" role="tablist">
      {labels.map((label, i) => {
        const selected = i === selectedIndex;
        const count = countAt(counts, i);
        return (
          <button
            key={i}
            type="button"
            role="tab"
            aria-selected={selected}
            className={`kit-seg-item${selected ? ' is-selected' : ''}`}
            onClick={() => onChanged(i)}
          >
            <span className="kit-seg-label">{label}</span>
            {count > 0 && <span className="kit-seg-badge">{countText(count)}</span>}
          </button>
        );
      })}
    </div>
  );
}

/** The same control under its other name. */
export const SegmentedSwitch = LabeledCounter;
export type SegmentedSwitchProps = LabeledCounterProps;
