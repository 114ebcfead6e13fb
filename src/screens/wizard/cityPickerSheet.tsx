// Choosing a city by hand: a search over the service's cities; the tapped city closes the sheet.
import { useEffect, useRef, useState } from 'react';
import { useAtomValue } from 'jotai';
import { isJsonMap, type JsonMap } from '../../api/ApiClient';
import { apiClientProvider } from '../../api/providers';
import { useT } from '../../l10n/useT';
import { SearchField } from '../../widgets/kit/SearchField';
import { Spinner } from '../../widgets/kit/Spinner';
import { SheetHandle } from '../../widgets/photoTiles/ModalHost';
import { ActionIconButton } from '../../widgets/status/StatusViews';

/**
 * Each change of the text restarts this wait, so three letters typed 100 ms apart lead to one
 * request, sent 300 ms after the last.
 */
const SEARCH_DELAY_MS = 300;

/**
 * Cities exist only in the done case, which keeps an empty answer ("nothing found") apart from a
 * failed one, which offers a retry.
 */
type Load = { kind: 'loading' } | { kind: 'failed' } | { kind: 'done'; cities: JsonMap[] };

export function CityPickerSheet({ onPick }: { onPick: (city: JsonMap) => void }) {
  const t = useT();
  const api = useAtomValue(apiClientProvider);
  const [query, setQuery] = useState('');
  const [load, setLoad] = useState<Load>({ kind: 'loading' });
  // The number is not sent anywhere; raising it re-runs the effect, so a retry repeats the same
  // query.
  const [attempt, setAttempt] = useState(0);
  // Number of the latest search. Being a ref, it can change without a render, and late callbacks
  // still read its current value.
  const request = useRef(0);

  useEffect(() => {
    // Taken before the wait begins, so an answer to search 1 that arrives while search 2 is still
    // waiting is already out of date and gets dropped.
    const id = ++request.current;
    const text = query.trim();
    const timer = setTimeout(
      () => {
        // Set when the timer fires, not on each key press, so the previous list stays visible
        // during the wait.
        setLoad({ kind: 'loading' });
        api.get('/cities', text === '' ? { limit: 40 } : { query: text, limit: 40 }).then(
          (data) => {
            if (id !== request.current) return;
            // An answer that is not an array counts as no cities, and entries that are not maps
            // are left out, so the rows below can read fields from each one.
            setLoad({ kind: 'done', cities: Array.isArray(data) ? data.filter(isJsonMap) : [] });
          },
          () => {
            // A late failure is ignored too, or it would replace the results of a newer search.
            if (id === request.current) setLoad({ kind: 'failed' });
          },
        );
      },
      text === '' ? 0 : SEARCH_DELAY_MS,
    );
    // Stops only a request that has not been sent yet; one already under way is dealt with by the
    // id check.
    return () => clearTimeout(timer);
  }, [api, query, attempt]);

  return (
    <div className="sheet-body city-sheet" data-testid="city-picker">
      <SheetHandle />
      <SearchField
        value={query}
        onChange={setQuery}
        placeholder={t.translate('city_search_hint')}
        testId="city-search"
      />
      <div className="city-list">
        {load.kind === 'loading' && (
          <div className="wizard-center">
            <Spinner size={24} />
          </div>
        )}
        {load.kind === 'failed' && <ActionIconButton onRetry={() => setAttempt((n) => n + 1)} />}
        {load.kind === 'done' && load.cities.length === 0 && (
          <p className="t-medium-body city-empty">{t.translate('nothing_found')}</p>
        )}
        {load.kind === 'done' &&
          load.cities.map((city) => (
            <button
              key={String(city.id)}
              type="button"
              className="city-row"
              data-testid="city-row"
              onClick={() => onPick(city)}
            >
              <span className="t-large-body">{String(city.name ?? '')}</span>
              {typeof city.places_count === 'number' && (
                <span className="t-medium-label">
                  {t.translateWith('city_places_count', { n: city.places_count })}
                </span>
              )}
            </button>
          ))}
      </div>
    </div>
  );
}
