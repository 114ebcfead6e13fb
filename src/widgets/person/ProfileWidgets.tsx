import { useLayoutEffect, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { useT } from '../../l10n/useT';
import { brandGradient } from '../../theme/palette';
import { usePalette } from '../../theme/theme';
import { withOpacity } from '../art/color';
import { PrimaryButton } from '../kit/PrimaryButton';
import { VerifiedGlyph, type GlyphProps } from '../icons';
import { statTileWidth } from './uploadPercent';
import './person.css';
import type { TextKey } from '../../l10n/translator';

export type WidgetIcon = ComponentType<GlyphProps>;

/** An icon at a size and colour; kit icons (1em, currentColor) follow the box. */
function IconBox({ icon: Icon, size, color }: { icon: WidgetIcon; size: number; color: string }) {
  return (
    <span className="icon-box" style={{ width: size, height: size, fontSize: size, color }}>
      <Icon size={size} color={color} />
    </span>
  );
}

/** The verification steps as equal segments: the first `filled` in the brand gradient. */
export function VerificationStepBar({ count, filled }: { count: number; filled: number }) {
  const p = usePalette();
  const n = Math.max(0, Math.trunc(count) || 0);
  return (
    <div className="verify-step-bar" data-testid="verify-progress">
      {Array.from({ length: n }, (_, j) => (
        <span
          key={j}
          className="verify-step"
          data-testid={j < filled ? 'verify-part-on' : 'verify-part-off'}
          style={{ background: j < filled ? brandGradient(p) : p.line }}
        />
      ))}
    </div>
  );
}

/** The 96 × 96 emblem of a verification state: brand gradient, or a pale disc of `color`. */
export function VerificationPart({ icon, color }: { icon: WidgetIcon; color?: string | null }) {
  const p = usePalette();
  return (
    <div
      className="verify-part"
      data-testid="verification-part"
      style={{ background: color ? withOpacity(color, 0.14) : brandGradient(p) }}
    >
      <IconBox icon={icon} size={46} color={color ?? '#FFFFFF'} />
    </div>
  );
}

/** A point of the verification intro: an icon in an accent-tint circle and a text. */
export function IconPointRow({ icon, text }: { icon: WidgetIcon; text: string }) {
  const p = usePalette();
  return (
    <div className="icon-point-row">
      <span className="icon-point-circle" style={{ background: p.accentTint }}>
        <IconBox icon={icon} size={20} color={p.accent} />
      </span>
      <span className="t-large-body icon-point-text">{text}</span>
    </div>
  );
}

/** A verified line of the verification state view. */
export function VerifiedLine({ text }: { text: string }) {
  return (
    <div className="verified-line">
      <VerifiedGlyph size={20} color="#2DB877" />
      <span className="t-large-body">{text}</span>
    </div>
  );
}

export interface NextStepCardProps {
  number: number;
  title: string;
  text: string;
  extra?: ReactNode;
  actionLabel: string;
  onAction: () => void;
}

/** A numbered card of the next-steps screen with its action button. */
export function NextStepCard({ number, title, text, extra, actionLabel, onAction }: NextStepCardProps) {
  const p = usePalette();
  return (
    <div className="next-step-card" style={{ background: p.surface }}>
      <div className="next-step-head">
        <span className="next-step-number" style={{ background: brandGradient(p) }}>
          {number}
        </span>
        <span className="t-medium-title">{title}</span>
      </div>
      <div className="t-medium-body next-step-text" style={{ color: p.secondaryText }}>
        {text}
      </div>
      {extra}
      <PrimaryButton label={actionLabel} onPressed={onAction} className="next-step-action" />
    </div>
  );
}

/** A promise of the location step: an accent icon and a text, aligned to the top. */
export function PromiseRow({ icon, text }: { icon: WidgetIcon; text: string }) {
  const p = usePalette();
  return (
    <div className="promise-row">
      <IconBox icon={icon} size={20} color={p.accent} />
      <span className="t-medium-body promise-text">{text}</span>
    </div>
  );
}

export interface StatEntry {
  key: string;
  count: number;
  /** Text key with "{n}" for the count. */
  labelKey: TextKey;
}

/** Stat tiles three to a row, 10 apart; the owner draws each tile at the width it is given. */
export function StatTileWrap<E extends StatEntry>({
  entries,
  tile,
}: {
  entries: readonly E[];
  tile: (entry: E, width: number, label: string) => ReactNode;
}) {
  const t = useT();
  const ref = useRef<HTMLDivElement>(null);
  const [available, setAvailable] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return undefined;
    setAvailable(el.clientWidth);
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(() => setAvailable(el.clientWidth));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  // Rounded down a hair so that three tiles always share a row.
  const width = Math.floor(statTileWidth(available) * 100) / 100;
  return (
    <div ref={ref} className="stat-tile-wrap">
      {available > 0 &&
        entries.map((e) => (
          <div key={e.key} style={{ width }}>
            {tile(e, width, t.translateWith(e.labelKey, { n: e.count }))}
          </div>
        ))}
    </div>
  );
}
