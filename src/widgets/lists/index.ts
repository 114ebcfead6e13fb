export {
  WindowedList,
  distanceToEnd,
  endThreshold,
  type EndDistance,
  type NearEndReason,
  type WindowedListHandle,
  type WindowedListProps,
} from './WindowedList';
export {
  PullToRefresh,
  PULL_ARM_DISTANCE,
  pullLook,
  type PullPhase,
  type PullToRefreshProps,
} from './PullToRefresh';
export { usePagedList, usePagedListState, type UsePagedListOptions } from './usePagedList';
export { useStillShown } from './useStillShown';
export { listPaging } from './listPaging';
export { AnchoredList, type AnchoredListHandle, type AnchoredListProps } from './AnchoredList';
