/*
 * Draws a partial ring as inline SVG, exposed as a progress bar when labelled and hidden from
 * assistive technology otherwise.
 */
import './kit.css';

/** Indeterminate circular progress in the current text colour. */
export function Spinner({
  size = 22,
  strokeWidth = 2.4,
  label,
}: {
  size?: number;
  strokeWidth?: number;
  label?: string;
}) {
  // The stroke straddles its path, so this radius keeps its outer edge inside the box: 22 and 2.4
  // give 9.8.
  const r = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * r;
  return (
    <svg
      className="kit-spinner"
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      role="progressbar"
      aria-label={label}
      aria-hidden={label ? undefined : true}
    >
      <circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke="currentColor"
        strokeWidth={strokeWidth}
        strokeLinecap="square"
        strokeDasharray={`${circumference * 0.7} ${circumference}`}
      />
    </svg>
  );
}
