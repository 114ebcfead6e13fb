// @vitest-environment jsdom
import { readOwnPhoto } from '../../api/records/photo';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../../platform/fakes';
import { useModalHost, type ModalHost } from './ModalHost';
import { RejectedPhotoSheet } from './sheets';
import { AddPhotoTile, OwnPhotoTile } from './tiles';

beforeEach(() => {
  installFakePlatform();
});
afterEach(cleanup);

const photo = (extra: Record<string, unknown>) =>
  readOwnPhoto({ id: 'p1', urls: { card: '' }, status: 'approved', ...extra })!;

describe('OwnPhotoTile', () => {
  it.each([
    ['an approved photo', {}, 'ok', true],
    ['a photo under review', { status: 'processing' }, 'review', true],
    ['a rejected photo', { status: 'blocked' }, 'rejected', false],
    ['a hidden photo', { status: 'hidden' }, 'hidden', false],
  ])('%s', (_case, extra, state, star) => {
    render(
      <OwnPhotoTile
        photo={photo(extra)}
        isMain={false}
        onOpen={() => {}}
        onDelete={() => {}}
        onMakeMain={() => {}}
      />,
    );
    expect(screen.getByTestId('own-photo-tile').getAttribute('data-state')).toBe(state);
    expect(screen.queryByRole('button', { name: 'Зробити головним' }) !== null).toBe(star);
  });

  it('marks the main photo, shows a rejection reason, and keeps the buttons apart from the tap', () => {
    const onOpen = vi.fn();
    const onDelete = vi.fn();
    render(
      <OwnPhotoTile
        photo={photo({ rejected: true, reject_reason: 'немає обличчя' })}
        isMain
        onOpen={onOpen}
        onDelete={onDelete}
      />,
    );
    expect(screen.getByText('Головне фото')).toBeTruthy();
    expect(screen.getByText('Не пройшло перевірку')).toBeTruthy();
    expect(screen.getByText('немає обличчя')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Видалити' }));
    expect([onDelete.mock.calls.length, onOpen.mock.calls.length]).toEqual([1, 0]);
    fireEvent.click(screen.getByTestId('own-photo-tile'));
    expect(onOpen).toHaveBeenCalledTimes(1);
  });
});

describe('AddPhotoTile', () => {
  it('adds when it has an action, and reads "uploading" and ignores taps without one', () => {
    const onTap = vi.fn();
    const { rerender } = render(<AddPhotoTile onTap={onTap} />);
    fireEvent.click(screen.getByTestId('add-photo-tile'));
    expect(onTap).toHaveBeenCalledTimes(1);
    rerender(<AddPhotoTile onTap={null} />);
    expect(screen.getByTestId('add-photo-tile').textContent).toBe('Завантажуємо…');
    fireEvent.click(screen.getByTestId('add-photo-tile'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('sheets', () => {
  it('upper-cases the first letter of a rejection reason', () => {
    render(<RejectedPhotoSheet reason="на фото немає обличчя" onChoose={() => {}} />);
    expect(screen.getByText('На фото немає обличчя')).toBeTruthy();
  });

  it('a sheet answers its choice, a tap outside answers null, and a closed screen answers null', async () => {
    let host!: ModalHost;
    function Screen() {
      const modal = useModalHost();
      host = modal.host;
      return <div>{modal.element}</div>;
    }
    const { unmount } = render(<Screen />);
    const pick = (label: string) =>
      host.showSheet<string>((close) => (
        <button type="button" onClick={() => close(label)}>
          {label}
        </button>
      ));
    let answer: Promise<string | null> = Promise.resolve(null);
    act(() => {
      answer = pick('camera');
    });
    fireEvent.click(screen.getByText('camera'));
    expect(await answer).toBe('camera');

    act(() => {
      answer = pick('gallery');
    });
    fireEvent.click(document.querySelector('.modal-scrim')!);
    expect(await answer).toBeNull();

    act(() => {
      answer = pick('again');
    });
    unmount();
    expect(await answer).toBeNull();
    expect(host.isMounted()).toBe(false);
  });
});
