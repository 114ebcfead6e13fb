import type { PagedList, PagedListState } from '../../services/paging';
import type { NearEndReason } from './WindowedList';

/**
 * The props that connect a `WindowedList` to a paged list: its items, the next page near the end,
 * and the fill check when the list fills the viewport (the list's `fill` option).
 */
export function listPaging<T, C, X>(list: PagedList<T, C, X>, state: PagedListState<T, X>) {
  return {
    items: state.items,
    onNearEnd: (reason: NearEndReason) => void list.loadMore({ fill: reason === 'fill' }),
    fillCheck: list.fills,
    fillKey: state.version,
  };
}
