export {
  PagedList,
  appendNewById,
  defaultIdOf,
  defaultEmptyPageCap,
  emptyPagedListState,
  type IdOf,
  type ItemId,
  type ListFailure,
  type Page,
  type PageRequest,
  type PagedListOptions,
  type PagedListState,
} from './pagedList';
