export { PrimaryButton, type PrimaryButtonProps } from './PrimaryButton';
export { SecondaryButton, type SecondaryButtonProps } from './SecondaryButton';
export { TagChip, countText, type TagChipProps } from './TagChip';
export { FilterButton, type FilterButtonProps } from './FilterButton';
export {
  LabeledCounter,
  SegmentedSwitch,
  type LabeledCounterProps,
  type SegmentedSwitchProps,
} from './LabeledCounter';
export { SmallPill } from './SmallPill';
export { PhotoTileButton, type PhotoTileButtonProps } from './PhotoTileButton';
export { Spinner } from './Spinner';
export { SearchField, type SearchFieldProps } from './SearchField';
export { ScaleDownText } from './ScaleDownText';
export { PopupMenu, type PopupMenuEntry, type PopupMenuProps } from './PopupMenu';
export {
  TuneIcon,
  CheckCircleIcon,
  RadioUncheckedIcon,
  ChevronRightIcon,
  CloseIcon,
  StarOutlineIcon,
  RefreshIcon,
  ScheduleIcon,
  EventIcon,
} from '../icons';
export { ValueSlider, type ValueSliderProps } from './ValueSlider';
export { RangeSlider, type RangeSliderProps } from './RangeSlider';
export { Switch, type SwitchProps } from './Switch';
