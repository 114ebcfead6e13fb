import { atom } from 'jotai';

/** A meeting the meetings tab should show, asked for by a push tap on an invitation. */
export class MeetingFocus {
  constructor(readonly meetingId: string) {}
}

/** Set by the home shell; the meetings tab clears it once it has shown the meeting. */
export const meetingFocusProvider = atom<MeetingFocus | null>(null);
