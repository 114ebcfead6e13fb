// The search row and the category chips over a place search: the places tab and the meeting
// place picker show the same ones, each over its own filter and categories.
import type { PlaceCategory } from '../../api/records/place';
import { useT } from '../../l10n/useT';
import type { PlaceFilter } from '../../services/places/placeFilter';
import { FilterButton, SearchField, TagChip } from '../kit';
import './places.css';

export interface PlaceSearchRowProps {
  text: string;
  onTextChanged: (text: string) => void;
  filter: PlaceFilter;
  /** The city the caller knows for the person, named in the zone label. */
  cityName: string | null;
  onOpenFilter: () => void;
  testId?: string;
  className?: string;
}

/** The search field and, beside it, the filter button (marked while the filter is not the default). */
export function PlaceSearchRow(props: PlaceSearchRowProps) {
  const t = useT();
  const { filter } = props;
  return (
    <div className={`place-search-row${props.className ? ` ${props.className}` : ''}`}>
      <SearchField
        value={props.text}
        onChange={props.onTextChanged}
        placeholder={t.translate('places_search')}
        testId={props.testId}
        className="place-search-field"
      />
      <FilterButton
        active={!filter.isDefault()}
        tooltip={filter.zoneLabel(t, props.cityName)}
        onTap={props.onOpenFilter}
        square
      />
    </div>
  );
}

export interface PlaceCategoryChipsProps {
  categories: readonly PlaceCategory[];
  selectedId: number | null;
  onSelect: (id: number | null) => void;
  testId?: string;
  className?: string;
}

/** "All", then one chip per category, in one row that scrolls sideways. */
export function PlaceCategoryChips({
  categories,
  selectedId,
  onSelect,
  testId,
  className,
}: PlaceCategoryChipsProps) {
  const t = useT();
  return (
    <div className={`place-category-chips${className ? ` ${className}` : ''}`} data-testid={testId}>
      <span className="place-category-chip" data-testid="category-all">
        <TagChip label={t.translate('all')} selected={selectedId === null} onTap={() => onSelect(null)} />
      </span>
      {categories.map((c) => (
        <span key={c.id} className="place-category-chip" data-testid={`category-${c.id}`}>
          <TagChip label={c.title} selected={c.id === selectedId} onTap={() => onSelect(c.id)} />
        </span>
      ))}
    </div>
  );
}
