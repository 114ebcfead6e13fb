// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { navigatorKey } from '../../navigation/navigator';
import { installFakePlatform } from '../../platform/fakes';
import { VerificationInfoSheet } from '../../screens/verification/infoSheet';
import { SensitiveConsentCheckbox, TooYoungDialog } from './ConsentSheets';

beforeEach(() => {
  installFakePlatform();
});
// Unmounting comes first, so the dialog's back handler is gone with its view before the navigator
// returns to its first route.
afterEach(() => {
  cleanup();
  navigatorKey.popToFirst();
});

describe('consent views', () => {
  // The parent never passes a new value, so `value` stays false throughout: the box reports its
  // checked state and the text reports `!value`, true in both cases.
  it('the consent box: the box reports its new state, the text flips it, the policy link leaves it', () => {
    const changed = vi.fn();
    render(<SensitiveConsentCheckbox value={false} onChanged={changed} />);
    fireEvent.click(screen.getByTestId('sensitive-consent'));
    expect(changed).toHaveBeenLastCalledWith(true);
    fireEvent.click(screen.getByTestId('sensitive-consent-text'));
    expect(changed).toHaveBeenLastCalledWith(true);
    // Clears the two earlier calls, so the next check counts only the link. The link sits beside
    // the text, not inside it, so its click doesn't reach the text's handler.
    changed.mockClear();
    fireEvent.click(screen.getByRole('button', { name: 'Політика конфіденційності' }));
    expect(changed).not.toHaveBeenCalled();
  });

  // The button offers the reverse of the current setting, so with the check on, its answer is
  // false. Closing with "Зрозуміло" answers null, which keeps "no choice made" apart from a
  // refusal.
  it.each([
    [true, 'Не хочу перевірку штучним інтелектом', false],
    [false, 'Хочу перевірку штучним інтелектом', true],
  ])('the verification sheet with the AI check %s offers the opposite', (aiOn, label, answer) => {
    const onAnswer = vi.fn();
    render(<VerificationInfoSheet aiOn={aiOn} onAnswer={onAnswer} />);
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect(onAnswer).toHaveBeenLastCalledWith(answer);
    fireEvent.click(screen.getByRole('button', { name: 'Зрозуміло' }));
    expect(onAnswer).toHaveBeenLastCalledWith(null);
  });

  it('the age notice shows the message as given; only "ready" closes it, not a tap outside or back', () => {
    const onClose = vi.fn();
    render(<TooYoungDialog message="Tamzori доступний лише з 18 років." onClose={onClose} />);
    const dialog = screen.getByTestId('too-young-dialog');
    expect(dialog.textContent).toContain('Поки зарано');
    expect(dialog.textContent).toContain('Tamzori доступний лише з 18 років.');
    // The dialog's parent is the scrim, so this is the tap outside.
    fireEvent.click(dialog.parentElement!);
    // True means the back press was consumed: the dialog's handler claims it without closing
    // anything, so it goes no further. `onClose` must still be uncalled after both attempts, which
    // leaves the button as the one call counted at the end.
    expect(navigatorKey.handleBack()).toBe(true);
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Зрозуміло' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
