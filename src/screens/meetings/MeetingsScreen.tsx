import { TabPlaceholder } from '../../widgets/shell/TabPlaceholder';

export interface MeetingsScreenProps {
  /** Called on every reload of the lists and after a wish is deleted (the shell refreshes counters). */
  onReload?: () => void;
  /** Shown on the incoming-invitations chip. */
  incomingCount?: number;
  /** True for the archive screen. */
  archiveMode?: boolean;
  /** In archive mode, the meeting to show; "" for none. */
  focusMeetingId?: string;
}

/** The meetings tab (home tab 2); it reads `meetingFocusProvider` itself. */
export default function MeetingsScreen(props: MeetingsScreenProps) {
  void props;
  return <TabPlaceholder titleKey="tab_invites" testId="meetings-screen" />;
}
