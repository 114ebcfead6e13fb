export {
  MessagePanel,
  ActionIconButton,
  SkeletonList,
  CheckingIndicator,
  type MessagePanelProps,
} from './StatusViews';
export { ExpandableText, type ExpandableTextProps } from './ExpandableText';
