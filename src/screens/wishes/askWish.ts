// The wish editor and the save behind it. A save that fails says why and opens the editor again
// with the same choice; a choice dismissed after a failure, or one the app closed without the user,
// is kept for the next opening.
import { isWishRemoval, type WishEditorResult, type WishSaveBody } from '../../api/records/wish';
import { askAndSend } from '../places/reviews/askAndSend';

export interface AskWish {
  /** Kept choices by the wish they were meant for; read and updated here. */
  readonly drafts: Map<string, WishSaveBody>;
  readonly key: string;
  /** The editor, starting from a kept choice when there is one; `setAside` as for `showWishEditor`. */
  ask(draft: WishSaveBody | null, setAside: (held: WishSaveBody) => void): Promise<WishEditorResult | null>;
  save(body: WishSaveBody): Promise<void>;
  isShown(): boolean;
  refused(message: string): void;
}

/** "saved", "remove" (the editor's removal was chosen; the caller removes), or null (dismissed). */
export async function askWish(steps: AskWish): Promise<'saved' | 'remove' | null> {
  let removal = false;
  const { sent, draft } = await askAndSend<WishSaveBody>({
    draft: steps.drafts.get(steps.key) ?? null,
    ask: async (draft, setAside) => {
      const result = await steps.ask(draft, setAside);
      if (result && isWishRemoval(result)) {
        removal = true;
        return null;
      }
      return result;
    },
    send: (body) => steps.save(body),
    isShown: () => steps.isShown(),
    refused: (message) => steps.refused(message),
  });
  if (sent) steps.drafts.delete(steps.key);
  else if (draft) steps.drafts.set(steps.key, draft);
  if (sent) return 'saved';
  return removal ? 'remove' : null;
}
