import './kit.css';

export interface SwitchProps {
  value: boolean;
  onChange: (next: boolean) => void;
  /** The accessible name, or the id of the element that names it. */
  label?: string;
  labelledBy?: string;
  testId?: string;
}

/** The kit's on-off switch: an accent track with a white thumb when on. */
export function Switch({ value, onChange, label, labelledBy, testId }: SwitchProps) {
  return (
    <button
      type="button"
      role="switch"
      className="kit-switch"
      aria-checked={value}
      aria-label={labelledBy ? undefined : label}
      aria-labelledby={labelledBy}
      data-testid={testId}
      onClick={() => onChange(!value)}
    >
      <span className="kit-switch-thumb" />
    </button>
  );
}
