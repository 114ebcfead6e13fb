import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { useT } from '../../l10n/useT';
import { usePalette } from '../../theme/theme';
import './status.css';

export interface ExpandableTextProps {
  text: string;
  /** Text style class (e.g. "t-medium-body"); the switch uses it too, recoloured. */
  className?: string;
  style?: CSSProperties;
  /** Lines shown while collapsed. */
  maxLines?: number;
}

/** A long text cut to a few lines with a "show_more" / "hide" switch when it does not fit. */
export function ExpandableText({
  text,
  className = 't-medium-body',
  style,
  maxLines = 5,
}: ExpandableTextProps) {
  const t = useT();
  const p = usePalette();
  const [expanded, setExpanded] = useState(false);
  const [overflow, setOverflow] = useState(false);
  const probe = useRef<HTMLDivElement>(null);
  const lines = Math.max(1, Math.trunc(maxLines) || 1);

  // The text is measured again on every change of width, text scale or content.
  useLayoutEffect(() => {
    const el = probe.current;
    if (!el) return undefined;
    const measure = () => setOverflow(el.scrollHeight > el.clientHeight + 1);
    measure();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    if (el.parentElement) observer.observe(el.parentElement);
    return () => observer.disconnect();
  }, [text, lines, className, style]);

  const clamp: CSSProperties = { WebkitLineClamp: lines, lineClamp: lines } as CSSProperties;
  return (
    <div className="expandable-text">
      <div
        ref={probe}
        className={`${className} expandable-clamped expandable-probe`}
        style={{ ...style, ...clamp }}
        aria-hidden="true"
      >
        {text}
      </div>
      <div
        className={`${className}${expanded && overflow ? '' : ' expandable-clamped'} expandable-body`}
        style={expanded && overflow ? style : { ...style, ...clamp }}
      >
        {text}
      </div>
      {overflow && (
        <button
          type="button"
          className={`${className} expandable-switch`}
          style={{ ...style, color: p.accent, fontWeight: 700 }}
          aria-expanded={expanded}
          onClick={() => setExpanded((e) => !e)}
        >
          {t.translate(expanded ? 'hide' : 'show_more')}
        </button>
      )}
    </div>
  );
}
