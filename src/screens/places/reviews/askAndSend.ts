// A form whose send the service refuses is offered again as it was: nothing typed is lost.
import { ApiException } from '../../../api/ApiException';

export interface AskAndSend<F> {
  /**
   * Shows the form, starting from a kept one; null when dismissed. A form the app closed without
   * the user (a notification tap) hands what was entered to `setAside`, kept like a refused one.
   */
  ask(draft: F | null, setAside: (form: F) => void): Promise<F | null>;
  send(form: F): Promise<void>;
  /** Whether the screen that asked is still shown. */
  isShown(): boolean;
  /** Tells the service's message of a refused send. */
  refused(message: string): void;
  /** A form kept from an earlier refused send. */
  draft?: F | null;
}

/**
 * Asks for the form and sends it; a send that fails with an `ApiException` says why and asks again
 * from the same form. `draft` is the form of a refused send that was then dismissed, or of one set
 * aside (null once sent).
 */
export async function askAndSend<F>(steps: AskAndSend<F>): Promise<{ sent: boolean; draft: F | null }> {
  let draft: F | null = steps.draft ?? null;
  for (;;) {
    let aside: F | null = null;
    const form = await steps.ask(draft, (held) => {
      aside = held;
    });
    if (form === null || !steps.isShown()) return { sent: false, draft: aside ?? draft };
    try {
      await steps.send(form);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      draft = form as F;
      if (!steps.isShown()) return { sent: false, draft };
      steps.refused(error.message);
      continue;
    }
    return { sent: true, draft: null };
  }
}
