// Choosing a city by hand: a search over the service's cities; the tapped city closes the sheet.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useAtomValue } from 'jotai';
import { apiClientProvider } from '../../api/providers';
import { readCityChoice, type City, type CityChoice } from '../../api/records/city';
import { useT } from '../../l10n/useT';
import { SearchField } from '../../widgets/kit/SearchField';
import { Spinner } from '../../widgets/kit/Spinner';
import { SheetHandle, type ModalHost } from '../../widgets/photoTiles/ModalHost';
import { ActionIconButton } from '../../widgets/status/StatusViews';
import './cityPicker.css';
import './texts';

/** The pause after the last keystroke before a search goes out. */
export const CITY_SEARCH_DELAY_MS = 350;
export const CITY_LIMIT = 40;

/** The query of one search: the trimmed text only from 2 characters, and always the limit. */
export function citySearchQuery(text: string): { query?: string; limit: number } {
  const trimmed = text.trim();
  // Spreading counts code points, so a character stored as a surrogate pair counts once. " К "
  // trims to one character and goes out with the limit alone, while "Ки" is sent as the query.
  return [...trimmed].length >= 2 ? { query: trimmed, limit: CITY_LIMIT } : { limit: CITY_LIMIT };
}

export interface CityPickerProps {
  onPick: (city: City) => void;
  /** The pause before a search; tests pass their own. */
  delayMs?: number;
}

export function CityPicker({ onPick, delayMs = CITY_SEARCH_DELAY_MS }: CityPickerProps) {
  const t = useT();
  const api = useAtomValue(apiClientProvider);
  const [text, setText] = useState('');
  const [cities, setCities] = useState<CityChoice[]>([]);
  // Starts true so that the first render shows the spinner instead of the "nothing_found" text.
  const [loading, setLoading] = useState(true);
  const [loadFailed, setLoadFailed] = useState(false);
  // The text of the latest search started, kept so that a retry repeats that search and not text
  // still waiting for its delay.
  const lastQuery = useRef('');
  // Numbers the searches; an answer counts only while its number is the latest.
  const generation = useRef(0);
  const shown = useRef(true);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Depends on api alone, which keeps its identity stable across keystrokes; otherwise the mount
  // effect would rerun and search for the empty text again.
  const search = useCallback(
    async (query: string) => {
      const g = ++generation.current;
      setLoading(true);
      lastQuery.current = query;
      // Guards each state change after the await: if search 2 starts before search 1 answers, the
      // late answer of 1 changes nothing.
      const current = () => shown.current && g === generation.current;
      try {
        const { data } = await api.getWithMeta('/cities', citySearchQuery(query));
        // Thrown into the catch below, so a malformed answer looks the same as a failed request.
        if (!Array.isArray(data)) throw new TypeError('The city list is not a list');
        if (current()) {
          // Entries the reader gives nothing for are dropped, and the rest of the list still
          // shows.
          setCities(data.flatMap((c) => readCityChoice(c) ?? []));
          setLoadFailed(false);
        }
      } catch {
        if (current()) setLoadFailed(true);
      } finally {
        // An overtaken search must not stop the spinner of the newer one.
        if (current()) setLoading(false);
      }
    },
    [api],
  );

  useEffect(() => {
    // Set again here because a development double mount runs the cleanup first, and the ref would
    // otherwise stay false.
    shown.current = true;
    void search('');
    return () => {
      shown.current = false;
      if (timer.current) clearTimeout(timer.current);
    };
  }, [search]);

  const onText = (next: string) => {
    setText(next);
    if (timer.current) clearTimeout(timer.current);
    // Each keystroke replaces the pending timer, so keystrokes less than delayMs apart lead to one
    // search, for the last text.
    timer.current = setTimeout(() => void search(next), delayMs);
  };

  let area;
  // A new search leaves the present rows on screen; the spinner replaces them only when there are
  // none or the last search failed.
  if (loading && (cities.length === 0 || loadFailed)) {
    area = (
      <div className="city-picker-center">
        <Spinner size={28} strokeWidth={2.4} />
      </div>
    );
  } else if (loadFailed) {
    area = <ActionIconButton onRetry={() => void search(lastQuery.current)} />;
  } else if (cities.length > 0) {
    // The index in the key keeps rows distinct if an id occurs twice. The count line is left out
    // below 1.
    area = cities.map(({ city, placesCount }, i) => (
      <button
        key={`${String(city.id)}:${i}`}
        type="button"
        className="city-row"
        data-testid="city-row"
        onClick={() => onPick(city)}
      >
        <span className="t-large-body">{city.name}</span>
        {placesCount >= 1 && (
          <span className="t-medium-label city-row-sub">
            {t.translateWith('city_places_count', { n: placesCount })}
          </span>
        )}
      </button>
    ));
  } else {
    area = <p className="t-medium-body city-picker-empty">{t.translate('nothing_found')}</p>;
  }

  return (
    <div className="city-picker" data-testid="city-picker">
      <SheetHandle />
      <h2 className="t-medium-title city-picker-title">{t.translate('pick_city')}</h2>
      <SearchField
        value={text}
        onChange={onText}
        placeholder={t.translate('city_search_hint')}
        testId="city-search"
        autoFocus
      />
      <div className="city-picker-results" data-testid="city-results">
        {area}
      </div>
    </div>
  );
}

/** The city picker in a sheet over the screen; the chosen city, or null when dismissed. */
export function openCityPicker(host: ModalHost, label?: string): Promise<City | null> {
  return host.showSheet<City>((close) => <CityPicker onPick={close} />, { label });
}
