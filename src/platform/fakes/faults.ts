import { PlatformError } from '../errors';

/**
 * Scripted failures per operation name ("*" for any): the next `times` calls reject with the
 * error, or never settle when hanging.
 */
export class Faults {
  private readonly rules: Array<{ op: string; error: Error | 'hang'; times: number }> = [];

  /** The next `times` (default: every) calls of `op` reject with `error`. */
  fail(op = '*', error: Error = new PlatformError('fake_failure', `${op} failed`), times = Infinity): void {
    this.rules.push({ op, error, times });
  }

  /** The next `times` (default: every) calls of `op` never settle. */
  hang(op = '*', times = Infinity): void {
    this.rules.push({ op, error: 'hang', times });
  }

  clear(): void {
    this.rules.length = 0;
  }

  /** Called by the fakes at the start of each operation. */
  async check(op: string): Promise<void> {
    const rule = this.rules.find((r) => (r.op === op || r.op === '*') && r.times > 0);
    if (!rule) return;
    rule.times -= 1;
    if (rule.error === 'hang') await new Promise<never>(() => undefined);
    throw rule.error;
  }
}
