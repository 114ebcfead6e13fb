/*
 * Feeds a paged list with rows computed in the browser, so scrolling, retry, refresh and both
 * paging styles can be tried without a service. The query parameters are applied to the store
 * first, then read once into a config that fixes page size, delay and the planned failure. The
 * paging hook calls the fake loader, which logs the request, waits, and builds a page from its
 * start offset. The hook's state then selects error panel, skeleton or windowed list. The refresh
 * count and past failures sit in one mutable object, so a reload sees what changed before it.
 */
import { useState, type CSSProperties } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { localeProvider } from '../../l10n/locale';
import { useT } from '../../l10n/useT';
import { ApiException } from '../../api/ApiException';
import type { Page, PageRequest } from '../../services/paging';
import { usePalette } from '../../theme/theme';
import { Spinner } from '../../widgets/kit';
import { WindowedList, listPaging, usePagedList } from '../../widgets/lists';
import { ActionIconButton, MessagePanel, SkeletonList } from '../../widgets/status';
import {
  applyGalleryParams,
  galleryLink,
  galleryParams,
  galleryPalettes,
  paletteParam,
  useAppliedPalette,
} from './galleryParams';
import '../../theme/base.css';
import '../app.css';
import './gallery.css';
import './ListsGallery.css';

// A long windowed list on fake data, paged as the places list pages (offset, 40 rows, 600 px),
// or by cursor with the fill check. Query: mode=list|grid, paging=offset|cursor, size=<page size>,
// total=<rows>, delay=<ms per answer>, fail=<offset whose next page fails once>, palette, lang.

interface FakePlace {
  id: string;
  name: string;
  category: string;
  km: number;
  rating: number;
  hue: number;
}

const firstWords = ['Кав’ярня', 'Бістро', 'Пекарня', 'Книгарня', 'Галерея', 'Сквер', 'Бар', 'Чайна'];
const secondWords = [
  'на Подолі',
  'Липка',
  'Світанок',
  'Каштан',
  'біля річки',
  'Сова',
  'Дворик',
  'Вежа',
  'Оранжерея',
];
const categories = ['Кава', 'Їжа', 'Культура', 'Прогулянка', 'Вечір'];

/**
 * Everything derives from n, so the same n gives the same place on each request. The multipliers
 * keep neighbouring rows from looking alike. For n = 1: «Вежа» (7 % 9 = 7), category index 3, km
 * (37 + 3) / 10 = 4, rating 3.5 + 1.3 = 4.8, hue 47.
 */
function fakePlace(n: number): FakePlace {
  return {
    id: `place-${n}`,
    name: `${firstWords[n % firstWords.length]} «${secondWords[(n * 7) % secondWords.length]}» ${n + 1}`,
    category: categories[(n * 3) % categories.length]!,
    km: Math.round(((n * 37) % 190) + 3) / 10,
    rating: 3.5 + ((n * 13) % 15) / 10,
    hue: (n * 47) % 360,
  };
}

/**
 * Number(null) is 0, a finite value, so the has() check is what gives an absent parameter its
 * fallback. Text such as "abc" becomes NaN and also falls back.
 */
const number = (name: string, fallback: number): number => {
  const value = Number(galleryParams().get(name));
  return Number.isFinite(value) && galleryParams().has(name) ? value : fallback;
};

/**
 * The lower limits keep odd queries usable: size=0 becomes 1, because a page without rows would
 * leave the next start where it was. The default failAt of -1 matches no page start.
 */
const settings = () => ({
  grid: galleryParams().get('mode') === 'grid',
  cursor: galleryParams().get('paging') === 'cursor',
  pageSize: Math.max(1, number('size', 40)),
  total: Math.max(0, number('total', 500)),
  delay: Math.max(0, number('delay', 350)),
  failAt: number('fail', -1),
});

/** Every request in order, at once (tests read it without waiting for a render). */
function requestLog(): string[] {
  // The array lives on window and is created once, so callers push into the same log even after
  // the page component mounts again.
  const w = window as unknown as { __listRequests?: string[] };
  w.__listRequests ??= [];
  return w.__listRequests;
}

/** Answers like the service after `ms`; an abort ends the wait at once. */
function answerAfter<T>(ms: number, signal: AbortSignal, answer: () => T): Promise<T> {
  // The answer is computed when the timer fires, not when the request starts, so it reflects the
  // source as it is then. An aborted wait computes nothing and so does not use up the planned
  // failure.
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      // An exception thrown inside a timer callback would not reach the promise; catching it here
      // turns the planned failure into a rejection.
      try {
        resolve(answer());
      } catch (error) {
        reject(error);
      }
    }, ms);
    signal.addEventListener('abort', () => {
      clearTimeout(timer);
      reject(new ApiException('network_error', 'aborted'));
    });
  });
}

/**
 * The second hue is 40 degrees further and wraps round the colour circle: 340 gives 20.
 */
const coverStyle = (hue: number): CSSProperties => ({
  background: `linear-gradient(135deg, hsl(${hue} 70% 62%), hsl(${(hue + 40) % 360} 75% 48%))`,
});

/**
 * Decimals are shown with a comma. The rating keeps one digit through toFixed, so 4 reads "4,0",
 * while a whole distance stays "4".
 */
function ListCard({ place }: { place: FakePlace }) {
  return (
    <div className="lg-card" data-testid="lg-row" data-id={place.id}>
      <div className="lg-cover" style={coverStyle(place.hue)} />
      <div className="lg-text">
        <div className="t-medium-title lg-name">{place.name}</div>
        <div className="t-medium-body lg-meta">
          {place.category} · {String(place.km).replace('.', ',')} км
        </div>
        <div className="t-medium-body lg-rating">★ {place.rating.toFixed(1).replace('.', ',')}</div>
      </div>
    </div>
  );
}

function GridTile({ place }: { place: FakePlace }) {
  return (
    <div className="lg-tile" data-testid="lg-row" data-id={place.id}>
      <div className="lg-tile-cover" style={coverStyle(place.hue)} />
      <div className="lg-tile-text">
        <div className="t-medium-title lg-name lg-one-line">{place.name}</div>
        <div className="t-medium-body lg-meta">{place.category}</div>
      </div>
    </div>
  );
}

function ListsPage() {
  useAppliedPalette();
  usePalette();
  const t = useT();
  const store = useStore();
  const locale = useAtomValue(localeProvider);
  // Passing the function itself makes React call it on the first render only; paging mode and page
  // size then stay fixed while the list is mounted.
  const [config] = useState(settings);
  const [log, setLog] = useState<string[]>([]);
  const [refreshes, setRefreshes] = useState(0);
  // Each refresh puts a new place in front, so the next page at the old offset repeats a row.
  const [source] = useState(() => ({ fresh: 0, failed: new Set<number>() }));

  // Offset and cursor modes share this loader, since the cursor is just the next start offset
  // written as text. A first request without a cursor starts at 0.
  const load = ({ first, offset, cursor, signal }: PageRequest<string>): Promise<Page<FakePlace, string>> => {
    const start = config.cursor ? Number(cursor ?? 0) : offset;
    const entry = first ? `first:${start}` : String(start);
    requestLog().push(entry);
    setLog((l) => [...l, entry]);
    return answerAfter(config.delay, signal, () => {
      // The start is recorded before the throw, so a retry gets through. With fail=40 the first
      // request for 40 is rejected and the second returns rows. First pages are exempt, which lets
      // a reload succeed.
      if (!first && start === config.failAt && !source.failed.has(start)) {
        source.failed.add(start);
        throw new ApiException('network_error', 'Немає звʼязку');
      }
      const all = config.total + source.fresh;
      const rows: FakePlace[] = [];
      // The bound shortens the last page: with 500 rows and size 40, start 480 yields 20 rows. A
      // start at or past the end yields none.
      for (let i = start; i < Math.min(all, start + config.pageSize); i++) {
        // Fresh places go in front, newest first, and keep their ids as more arrive. With fresh =
        // 2, index 0 is n = 100001, index 1 is 100000 and index 2 is n = 0. After one refresh
        // index 40 holds n = 39, which was the last row of the old first page.
        rows.push(i < source.fresh ? fakePlace(100_000 + source.fresh - 1 - i) : fakePlace(i - source.fresh));
      }
      const end = start + rows.length;
      return config.cursor
        ? { items: rows, next: end < all ? String(end) : '' }
        : { items: rows, total: all };
    });
  };
  // The two modes also differ in behaviour: cursor paging turns the fill check on and retry by
  // scrolling off, and offset paging does the reverse.
  const { list, state } = usePagedList<FakePlace>({
    paging: config.cursor ? 'cursor' : 'offset',
    pageSize: config.pageSize,
    fill: config.cursor,
    retryMoreOnScroll: !config.cursor,
    load,
  });

  // The new place is counted before the reload, so the reloaded first page already contains it.
  // Awaiting the reload lets the list know when the refresh has ended.
  const refresh = async () => {
    source.fresh += 1;
    setRefreshes((n) => n + 1);
    await list.reload();
  };

  // The order of cases matters: a running load hides an earlier error, and an empty list gets no
  // count line. "Shown of" needs both more rows and a known total; otherwise only the loaded count
  // is given.
  const footer = config.grid ? undefined : state.loadingMore ? (
    <div className="lg-footer-spinner" style={{ color: 'var(--c-accent)' }} data-testid="lg-more-spinner">
      <Spinner size={24} />
    </div>
  ) : state.moreError ? (
    <ActionIconButton onRetry={() => void list.loadMore({ retry: true })} />
  ) : state.items.length === 0 ? undefined : (
    <div className="t-medium-body lg-footer" data-testid="lg-footer">
      {state.hasMore && state.total !== null
        ? t.translateWith('places_shown_of', { n: state.items.length, total: state.total })
        : t.translateWith('places_all_shown', { n: state.items.length })}
    </div>
  );

  let body;
  // An error takes over the body only while there are no rows, so a failed reload does not wipe
  // out rows still held in the state.
  if (state.error && state.items.length === 0) {
    body = <MessagePanel message={state.error.message} onRetry={() => void list.reload()} />;
  } else if (!state.loaded) {
    body = (
      <div className="lg-skeleton">
        <SkeletonList rows={6} />
      </div>
    );
  } else {
    body = (
      <WindowedList
        {...listPaging(list, state)}
        getKey={(p) => p.id}
        renderItem={(p) => (config.grid ? <GridTile place={p} /> : <ListCard place={p} />)}
        columns={config.grid ? 2 : 1}
        padding={{ top: 4, side: 20, bottom: 20 }}
        footer={footer}
        onRefresh={refresh}
        testId="lg-list"
      />
    );
  }

  const palette = paletteParam();
  return (
    <main
      className="lists-gallery"
      data-testid="lists-gallery"
      data-lang={locale}
      data-count={state.items.length}
      data-busy={state.loading || state.loadingMore}
    >
      <header className="lg-header">
        <h1 className="t-medium-headline">Lists · {config.grid ? 'grid' : 'list'}</h1>
        <nav className="gallery-nav">
          {['list', 'grid'].map((m) => (
            <a
              key={m}
              href={galleryLink({ mode: m })}
              className={(m === 'grid') === config.grid ? 'is-current' : undefined}
            >
              {m}
            </a>
          ))}
          {Object.keys(galleryPalettes).map((n) => (
            <a
              key={n}
              href={galleryLink({ palette: n })}
              className={n === palette ? 'is-current' : undefined}
            >
              {n}
            </a>
          ))}
          <button
            type="button"
            className="lg-lang"
            onClick={() => store.set(localeProvider, locale === 'uk' ? 'ru' : 'uk')}
          >
            {locale}
          </button>
        </nav>
        <div className="t-medium-body lg-log" data-testid="lg-log" data-refreshes={refreshes}>
          {log.join(' · ')}
        </div>
      </header>
      <div className="lg-body">{body}</div>
    </main>
  );
}

/** Mounted by /?dev=lists. */
export function ListsGallery() {
  const store = useStore();
  // The parameters are applied in the state initialiser, during this component's render and so
  // before ListsPage renders. In an effect they would come after the child's first render had read
  // the store.
  const [ready] = useState(() => {
    applyGalleryParams(store);
    return true;
  });
  return ready ? <ListsPage /> : null;
}
