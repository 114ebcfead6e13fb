// The category row of the gift catalogue: "all", then each category, shown from two on.
import { giftCategoryKey } from '../../l10n/keys';
import { useT } from '../../l10n/useT';
import { TagChip } from '../../widgets/kit';

export interface GiftCategoryChipsProps {
  categories: readonly string[];
  selected: string | null;
  onSelect: (category: string | null) => void;
}

export function GiftCategoryChips({ categories, selected, onSelect }: GiftCategoryChipsProps) {
  const t = useT();
  // With a single category its chip would filter to the same gifts as "all", so the row is
  // dropped. The return has to stay below `useT`, since hooks must run on every render.
  if (categories.length < 2) return null;
  // A null selection stands for "all", so exactly one chip is marked as long as `selected` is null
  // or one of the categories.
  return (
    <div className="gift-chips" data-testid="gift-chips">
      <TagChip label={t.translate('all')} selected={selected === null} onTap={() => onSelect(null)} />
      {categories.map((c) => (
        <TagChip
          key={c}
          label={t.translate(giftCategoryKey(c))}
          selected={selected === c}
          onTap={() => onSelect(c)}
        />
      ))}
    </div>
  );
}
