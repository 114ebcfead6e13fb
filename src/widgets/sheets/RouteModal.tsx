// Bottom sheets and dialogs that any screen, or code without a screen, can open: each is a
// see-through route of the navigator, so it sits over whatever is shown and the system back
// closes it.
import type { CSSProperties, ReactNode } from 'react';
import { navigatorKey, usePopSelf, type NavigatorController } from '../../navigation/navigator';
import { HeldFormProvider } from '../photoTiles/ModalHost';
import '../photoTiles/photoTiles.css';

type Close<T> = (value: T) => void;

export interface RouteModalOptions {
  /** Accessible name of the sheet or dialog. */
  label?: string;
  /** The sheet's largest height (a CSS length). */
  maxHeight?: string;
  /** The sheet's height, for sheets whose content fills it. */
  height?: string;
  /** A tap on the scrim closes it (with null); true unless said. */
  dismissible?: boolean;
  /** The scrim's colour. */
  barrier?: string;
  /** Draws the kit's panel around the content; false leaves the drawing to the content. */
  panel?: boolean;
  /** A dialog's distance from the screen's edges (24 unless said). */
  inset?: number;
  navigator?: Pick<NavigatorController, 'push' | 'onPopToFirst'>;
  /**
   * Takes what the sheet holds (`useHeldForm`) when the app returns to the home with it open,
   * such as on a notification tap; the sheet then answers null as when dismissed.
   */
  setAside?: (held: never) => void;
}

function RouteModal<T>({
  kind,
  render,
  options,
  holds,
}: {
  kind: 'sheet' | 'dialog';
  render: (close: Close<T>) => ReactNode;
  options: RouteModalOptions;
  holds: (read: () => unknown) => void;
}) {
  const popSelf = usePopSelf();
  const sheet = kind === 'sheet';
  const style: CSSProperties = {};
  if (options.maxHeight) style.maxHeight = options.maxHeight;
  if (options.height) style.height = options.height;
  return (
    <div
      className={`modal-scrim ${sheet ? 'modal-scrim-sheet' : 'modal-scrim-dialog'}`}
      style={{
        ...(options.barrier ? { background: options.barrier } : {}),
        ...(options.inset !== undefined ? { padding: options.inset } : {}),
      }}
      onClick={() => {
        if (options.dismissible !== false) popSelf(null);
      }}
    >
      <div
        className={options.panel === false ? 'modal-bare' : sheet ? 'modal-sheet' : 'modal-dialog'}
        role={sheet ? 'dialog' : 'alertdialog'}
        aria-modal="true"
        aria-label={options.label}
        style={style}
        onClick={(e) => e.stopPropagation()}
      >
        <HeldFormProvider value={holds}>{render((value: T) => popSelf(value))}</HeldFormProvider>
      </div>
    </div>
  );
}

async function showRouteModal<T>(
  kind: 'sheet' | 'dialog',
  render: (close: Close<T>) => ReactNode,
  options: RouteModalOptions,
): Promise<T | null> {
  const nav = options.navigator ?? navigatorKey;
  let read: (() => unknown) | null = null;
  const { setAside } = options;
  // the return to the home tells before it closes the routes, so the sheet can still be read
  const off = setAside
    ? nav.onPopToFirst(() => {
        const held = read?.() ?? null;
        if (held !== null) setAside(held as never);
      })
    : null;
  const holds = (reader: () => unknown) => {
    read = reader;
  };
  try {
    const result = await nav.push<T | null>(
      <RouteModal kind={kind} render={render} options={options} holds={holds} />,
      { overlay: true },
    );
    return result ?? null;
  } finally {
    off?.();
  }
}

/** Opens a sheet over everything; its answer, or null when it was dismissed. */
export function showSheetRoute<T>(
  render: (close: Close<T>) => ReactNode,
  options: RouteModalOptions = {},
): Promise<T | null> {
  return showRouteModal('sheet', render, options);
}

/** Opens a dialog over everything; its answer, or null when it was dismissed. */
export function showDialogRoute<T>(
  render: (close: Close<T>) => ReactNode,
  options: RouteModalOptions = {},
): Promise<T | null> {
  return showRouteModal('dialog', render, options);
}
