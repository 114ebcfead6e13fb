/** A top-left to bottom-right brand gradient for `fill="url(#id)"`: in a module of its own, so the
 * tab bar draws it without the whole icon set. */
export function BrandGradient({ id }: { id: string }) {
  return (
    <defs>
      <linearGradient id={id} x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" style={{ stopColor: 'var(--c-brand-start)' }} />
        <stop offset="1" style={{ stopColor: 'var(--c-brand-end)' }} />
      </linearGradient>
    </defs>
  );
}
