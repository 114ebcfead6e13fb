// Whom to show among the people who want to go to a place: women, men or everyone, and an age
// range. Returns the chosen filter with whole ages; the caller stores it and loads again.
import { useState } from 'react';
import { currentTranslator } from '../../l10n/locale';
import { useT } from '../../l10n/useT';
import {
  roundAge,
  WISHER_AGE_MAX,
  WISHER_AGE_MIN,
  WishersFilter,
  type WisherGender,
} from '../../services/wishes/wishersFilter';
import { PrimaryButton, TagChip } from '../../widgets/kit';
import { RangeSlider } from '../../widgets/kit/RangeSlider';
import { SheetHandle, type ModalHost } from '../../widgets/photoTiles/ModalHost';
import './wishes.css';
import './texts';

/**
 * Chips appear in this order. The null entry means no gender restriction. It cannot serve as a
 * React key or a test id as it is, so the text key identifies the chip and the test id falls back
 * to "all".
 */
const genders: readonly [WisherGender | null, 'women_acc' | 'men_acc' | 'all_acc'][] = [
  ['female', 'women_acc'],
  ['male', 'men_acc'],
  [null, 'all_acc'],
];

/**
 * Choices stay in local state until a button hands a whole filter to `onClose`. Reset ignores the
 * draft and closes at once with `WishersFilter.everyone`, while apply builds a new filter from the
 * gender and the rounded ages. The filter passed in is only a starting point and is not changed.
 */
export function WishFilterSheet({
  filter,
  onClose,
}: {
  filter: WishersFilter;
  onClose: (filter: WishersFilter) => void;
}) {
  const t = useT();
  const [gender, setGender] = useState<WisherGender | null>(filter.gender);
  // Kept just as the slider reports it. Rounding here instead would feed whole ages back into the
  // slider's `value` during a drag.
  const [range, setRange] = useState<[number, number]>([filter.ageMin, filter.ageMax]);
  // Rounded once per render, so the age line, the slider's labels and the applied filter share the
  // same two numbers: what the user reads is what the caller gets.
  const from = roundAge(range[0]);
  const to = roundAge(range[1]);
  return (
    <div className="sheet-body wish-filter-sheet" data-testid="wish-filter-sheet">
      <SheetHandle />
      <h2 className="t-medium-headline wish-filter-title">{t.translate('wish_filter_title')}</h2>
      <div className="wish-chip-wrap wish-filter-genders">
        {genders.map(([value, key]) => (
          <span key={key} className="wish-chip-slot" data-testid={`wish-filter-${value ?? 'all'}`}>
            <TagChip label={t.translate(key)} selected={gender === value} onTap={() => setGender(value)} />
          </span>
        ))}
      </div>
      <div className="t-medium-label wish-filter-ages" data-testid="wish-filter-ages">
        {t.translateWith('age_range', { from, to })}
      </div>
      <RangeSlider
        min={WISHER_AGE_MIN}
        max={WISHER_AGE_MAX}
        value={range}
        startLabel={String(from)}
        endLabel={String(to)}
        onChange={setRange}
        testId="wish-filter-slider"
      />
      <div className="wish-filter-actions">
        <button
          type="button"
          className="wish-filter-reset"
          data-testid="wish-filter-reset"
          onClick={() => onClose(WishersFilter.everyone)}
        >
          {t.translate('wish_filter_reset')}
        </button>
        <PrimaryButton
          label={t.translate('apply')}
          className="wish-filter-apply"
          testId="wish-filter-apply"
          onPressed={() => onClose(new WishersFilter(gender, from, to))}
        />
      </div>
    </div>
  );
}

/** Opens the filter sheet from the given filter; the chosen filter, or null when dismissed. */
export function showWishFilterSheet(host: ModalHost, filter: WishersFilter): Promise<WishersFilter | null> {
  // A sheet that closes without a filter becomes null here, which callers such as
  // `WhoWantsModel.openFilter` take as "change nothing". The label uses `currentTranslator`
  // because hooks cannot run outside a component.
  return host
    .showSheet<WishersFilter>((close) => <WishFilterSheet filter={filter} onClose={close} />, {
      label: currentTranslator().translate('wish_filter_title'),
    })
    .then((result) => result ?? null);
}
