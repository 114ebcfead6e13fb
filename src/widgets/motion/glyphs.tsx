// Icons of the animated pieces, on a 24-unit grid; they take the size and colour of their box.

/** A filled heart. */
export function HeartGlyph({ size = 24 }: { size?: number }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="currentColor"
      aria-hidden="true"
      focusable="false"
    >
      <path d="M12 21.2c-.3 0-.6-.1-.8-.3C6.4 16.9 2.5 13.6 2.5 9.3 2.5 6.1 4.9 3.8 7.9 3.8c1.7 0 3.2.8 4.1 2.1.9-1.3 2.4-2.1 4.1-2.1 3 0 5.4 2.3 5.4 5.5 0 4.3-3.9 7.6-8.7 11.6-.2.2-.5.3-.8.3z" />
    </svg>
  );
}

/** A cross of two rounded strokes. */
export function CrossGlyph({ size = 24 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        d="M6 6l12 12M18 6 6 18"
        stroke="currentColor"
        strokeWidth={2.6}
        strokeLinecap="round"
        fill="none"
      />
    </svg>
  );
}
