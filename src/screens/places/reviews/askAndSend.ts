// A form whose send the service refuses is offered again as it was: nothing typed is lost.
import { ApiException } from '../../../api/ApiException';

export interface AskAndSend<F> {
  /** Shows the form, starting from a kept one; null when dismissed. */
  ask(draft: F | null): Promise<F | null>;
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
 * from the same form. `draft` is the form of a refused send that was then dismissed (null once sent).
 */
export async function askAndSend<F>(steps: AskAndSend<F>): Promise<{ sent: boolean; draft: F | null }> {
  let draft: F | null = steps.draft ?? null;
  for (;;) {
    const form = await steps.ask(draft);
    if (form === null || !steps.isShown()) return { sent: false, draft };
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
