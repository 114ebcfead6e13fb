import './kit.css';

/** A wrapping row of small pill labels; nothing at all for an empty list. */
export function SmallPill({ labels }: { labels: readonly string[] }) {
  if (labels.length === 0) return null;
  return (
    <div className="kit-pills">
      {labels.map((label, i) => (
        <span key={i} className="kit-pill">
          {label}
        </span>
      ))}
    </div>
  );
}
