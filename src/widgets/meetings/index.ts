export { ServiceTimeNote } from './ServiceTimeNote';
export { TimeOptionChooser, type TimeOptionChooserProps } from './TimeOptionChooser';
export { StatusBadge, MeetingStatusBadge } from './StatusBadge';
export { ProposalAnswerRow } from './ProposalAnswerRow';
export { LateNotice, type LateNoticeProps } from './LateNotice';
