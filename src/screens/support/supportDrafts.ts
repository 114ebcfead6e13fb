// The unsent texts of the support forms, kept in the preferences of this device (they survive
// sign-out; the new-ticket draft is offered only to the user who wrote it). Writes run one after another in call order, so the last call always wins, and a
// clear after a send lands after every save started before it.
import { platform } from '../../platform';
import {
  readFamilyPref,
  readPref,
  removeFamilyPref,
  removePref,
  writeFamilyPref,
  writePref,
  type PrefName,
} from '../../state/preferences';
import './texts';

let writes: Promise<void> = Promise.resolve();

/** Runs a write after every write started before it; its failure is swallowed. */
function queueWrite(write: () => Promise<void>): Promise<void> {
  const next = writes.then(write).catch(() => undefined);
  writes = next;
  return next;
}

async function putText(name: PrefName & `support_draft_${string}`, text: string | null): Promise<void> {
  if (text === null || text === '') await removePref(platform.preferences, name);
  else await writePref(platform.preferences, name, text);
}

/**
 * Stores topic and body as typed, with the id of the user who typed them (none when signed out);
 * an absent topic or an empty body removes its key. Never fails.
 */
export function saveSupportDraft(userId: string | null, topic: string | null, body: string): Promise<void> {
  return queueWrite(async () => {
    await putText('support_draft_topic', topic);
    await putText('support_draft_body', body);
    await putText('support_draft_user', topic === null && body === '' ? null : userId);
  });
}

export interface SupportDraft {
  body: string;
  topic: string | null;
}

/**
 * The stored draft once the writes started before have landed; empty on any failure, and when
 * another user wrote it.
 */
export async function loadSupportDraft(userId: string | null): Promise<SupportDraft> {
  await writes;
  try {
    const prefs = platform.preferences;
    const [topic, body, owner] = await Promise.all([
      readPref(prefs, 'support_draft_topic'),
      readPref(prefs, 'support_draft_body'),
      readPref(prefs, 'support_draft_user'),
    ]);
    if ((owner ?? '') !== (userId ?? '')) return { body: '', topic: null };
    return { body: body ?? '', topic };
  } catch {
    return { body: '', topic: null };
  }
}

/** Stores a ticket's reply as typed; an empty one removes the key. Never fails. */
export function saveReplyDraft(ticketId: string, text: string): Promise<void> {
  return queueWrite(() =>
    text === ''
      ? removeFamilyPref(platform.preferences, 'support_reply_draft_', ticketId)
      : writeFamilyPref(platform.preferences, 'support_reply_draft_', ticketId, text),
  );
}

/** A ticket's stored reply, or "". */
export async function loadReplyDraft(ticketId: string): Promise<string> {
  await writes;
  try {
    return (await readFamilyPref(platform.preferences, 'support_reply_draft_', ticketId)) ?? '';
  } catch {
    return '';
  }
}
