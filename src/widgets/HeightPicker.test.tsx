// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { HeightPicker } from './HeightPicker';

// Unmounts the picker after each test; a leftover one would make the next getByTestId throw on two
// matches.
afterEach(cleanup);

describe('HeightPicker', () => {
  it('unset: "not set", the drag hint, the slider resting at 170; a drag reports whole centimetres', () => {
    const changed = vi.fn();
    render(<HeightPicker heightCm={null} onChanged={changed} />);
    expect(screen.getByTestId('height-label').textContent).toBe('Зріст: не вказано');
    expect(screen.getByText('Потягни, щоб вказати')).toBeTruthy();
    const slider = screen.getByTestId('height-slider') as HTMLInputElement;
    expect(slider.value).toBe('170');
    expect(slider.className).not.toContain('is-set');
    // Fractions arrive because the slider's step is "any": 175.4 rounds to 175 and 175.5 to 176,
    // while the ends 120 and 230 pass unchanged.
    for (const [value, reported] of [
      ['175.4', 175],
      ['175.5', 176],
      ['120', 120],
      ['230', 230],
    ] as const) {
      // heightCm stays null, so React returns the controlled slider to 170 after each event and
      // every pass starts from rest.
      fireEvent.change(slider, { target: { value } });
      expect(changed).toHaveBeenLastCalledWith(reported);
    }
  });

  it('set: the height, and "do not give" clears it', () => {
    const changed = vi.fn();
    render(<HeightPicker heightCm={182} onChanged={changed} />);
    expect(screen.getByTestId('height-label').textContent).toBe('Зріст: 182 см');
    expect((screen.getByTestId('height-slider') as HTMLInputElement).className).toContain('is-set');
    // The button exists only while a height is set.
    fireEvent.click(screen.getByRole('button', { name: 'Не вказувати' }));
    expect(changed).toHaveBeenCalledWith(null);
  });
});
