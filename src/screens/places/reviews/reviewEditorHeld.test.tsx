// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { navigatorKey } from '../../../navigation/navigator';
import { useModalHost, type ModalHost } from '../../../widgets/photoTiles/ModalHost';
import { showReviewEditorSheet } from './ReviewSheets';

/**
 * Filled at each render of `Host`, so the test can open a sheet from outside React.
 */
let host: ModalHost;
function Host() {
  const modal = useModalHost();
  host = modal.host;
  return <>{modal.element}</>;
}

afterEach(cleanup);

describe('the review editor the app closes without the user', () => {
  it('hands over the stars, class and text once a text was written', async () => {
    render(<Host />);
    const held: unknown[] = [];
    let shown!: Promise<unknown>;
    act(() => {
      shown = showReviewEditorSheet(host, { placeName: 'Сова', initialRating: 4, review: null }, (h) =>
        held.push(h),
      );
    });
    // The spaces around the word are there on purpose: the form handed over must hold the text
    // trimmed.
    fireEvent.change(screen.getByTestId('review-text'), { target: { value: '  Затишно ' } });
    // Nobody pressed a button of the sheet, so its promise gives null and the form comes only
    // through the callback.
    act(() => navigatorKey.popToFirst());
    expect(await shown).toBeNull();
    expect(held).toEqual([{ rating: 4, text: 'Затишно' }]);
  });
});
