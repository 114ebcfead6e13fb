import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import './motion.css';

/** Titles with a space or a hyphen wrap onto two lines; a single word shrinks onto one. */
export const isMultiWord = (text: string): boolean => /[\s-]/u.test(text);

/**
 * A short title in a narrow tile that never breaks a word: several words wrap onto at most two
 * centred lines with an ellipsis; one long word is scaled down (never up) to fit one line.
 */
export function AutoFitNameText({
  text,
  style,
  className,
}: {
  text: string;
  style?: CSSProperties;
  className?: string;
}) {
  const box = useRef<HTMLSpanElement | null>(null);
  const word = useRef<HTMLSpanElement | null>(null);
  const [scale, setScale] = useState(1);
  const multi = isMultiWord(text);

  useLayoutEffect(() => {
    if (multi) return undefined;
    const outer = box.current;
    const inner = word.current;
    if (!outer || !inner) return undefined;
    const measure = () => {
      const natural = inner.offsetWidth;
      const available = outer.clientWidth;
      setScale(natural > available && natural > 0 && available > 0 ? available / natural : 1);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(outer);
    observer.observe(inner);
    return () => observer.disconnect();
  }, [text, multi]);

  if (multi) {
    return (
      <span
        className={
          className ? `autofit-name autofit-name-lines ${className}` : 'autofit-name autofit-name-lines'
        }
        style={style}
      >
        {text}
      </span>
    );
  }
  return (
    <span
      ref={box}
      className={
        className ? `autofit-name autofit-name-single ${className}` : 'autofit-name autofit-name-single'
      }
      style={style}
    >
      <span
        ref={word}
        className="autofit-name-word"
        style={scale < 1 ? { transform: `scale(${scale})` } : undefined}
      >
        {text}
      </span>
    </span>
  );
}
