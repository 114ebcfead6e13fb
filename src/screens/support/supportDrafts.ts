// The unsent texts of the support forms, kept in the preferences of this device (they survive
// sign-out). Writes run one after another in call order, so the last call always wins, and a
// clear after a send lands after every save started before it.
import { platform } from '../../platform';

export const SUPPORT_DRAFT_TOPIC = 'support_draft_topic';
export const SUPPORT_DRAFT_BODY = 'support_draft_body';
const REPLY_DRAFT_PREFIX = 'support_reply_draft_';

/** The preference of one ticket's unsent reply. */
export const supportReplyDraftKey = (ticketId: string): string => `${REPLY_DRAFT_PREFIX}${ticketId}`;

let writes: Promise<void> = Promise.resolve();

/** Runs a write after every write started before it; its failure is swallowed. */
function queueWrite(write: () => Promise<void>): Promise<void> {
  const next = writes.then(write).catch(() => undefined);
  writes = next;
  return next;
}

async function putText(key: string, text: string | null): Promise<void> {
  if (text === null || text === '') await platform.preferences.remove(key);
  else await platform.preferences.setString(key, text);
}

/** Stores topic and body as typed; an absent topic or an empty body removes its key. Never fails. */
export function saveSupportDraft(topic: string | null, body: string): Promise<void> {
  return queueWrite(async () => {
    await putText(SUPPORT_DRAFT_TOPIC, topic);
    await putText(SUPPORT_DRAFT_BODY, body);
  });
}

export interface SupportDraft {
  body: string;
  topic: string | null;
}

/** The stored draft once the writes started before have landed; empty on any failure. */
export async function loadSupportDraft(): Promise<SupportDraft> {
  await writes;
  try {
    const [topic, body] = await Promise.all([
      platform.preferences.getString(SUPPORT_DRAFT_TOPIC),
      platform.preferences.getString(SUPPORT_DRAFT_BODY),
    ]);
    return { body: body ?? '', topic };
  } catch {
    return { body: '', topic: null };
  }
}

/** Stores a ticket's reply as typed; an empty one removes the key. Never fails. */
export function saveReplyDraft(ticketId: string, text: string): Promise<void> {
  return queueWrite(() => putText(supportReplyDraftKey(ticketId), text));
}

/** A ticket's stored reply, or "". */
export async function loadReplyDraft(ticketId: string): Promise<string> {
  await writes;
  try {
    return (await platform.preferences.getString(supportReplyDraftKey(ticketId))) ?? '';
  } catch {
    return '';
  }
}
