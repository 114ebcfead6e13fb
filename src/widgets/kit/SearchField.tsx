import { SearchGlyph } from '../icons';
import './kit.css';

export interface SearchFieldProps {
  value: string;
  onChange: (text: string) => void;
  /** The hint inside the empty field, also its accessible name. */
  placeholder: string;
  testId?: string;
  className?: string;
  /** Takes the focus when it appears. */
  autoFocus?: boolean;
}

/** The filled search field with a magnifier: a city or a place search. */
export function SearchField({
  value,
  onChange,
  placeholder,
  testId,
  className,
  autoFocus,
}: SearchFieldProps) {
  return (
    <label className={`kit-search${className ? ` ${className}` : ''}`}>
      <SearchGlyph size={20} color="var(--c-secondary-text)" />
      <input
        className="kit-search-input"
        data-testid={testId}
        type="search"
        enterKeyHint="search"
        placeholder={placeholder}
        aria-label={placeholder}
        value={value}
        autoFocus={autoFocus}
        onChange={(e) => onChange(e.target.value)}
      />
    </label>
  );
}
