// The note to a gift: one line growing to two, capped at whole characters.
import { useMemo } from 'react';
import { GraphemeLengthFormatter } from '../../widgets/motion/graphemeLength';

export interface GiftNoteFieldProps {
  value: string;
  onChange: (value: string) => void;
  /** The longest note in code points. */
  max: number;
  placeholder: string;
  /** A send is on its way. */
  readOnly?: boolean;
}

export function GiftNoteField({ value, onChange, max, placeholder, readOnly = false }: GiftNoteFieldProps) {
  const formatter = useMemo(() => new GraphemeLengthFormatter(max), [max]);
  return (
    <textarea
      className="gift-note"
      data-testid="gift-note"
      rows={1}
      autoCapitalize="sentences"
      enterKeyHint="enter"
      value={value}
      readOnly={readOnly}
      placeholder={placeholder}
      onChange={(e) => {
        formatter.applyTo(e.currentTarget);
        onChange(e.currentTarget.value);
      }}
    />
  );
}
