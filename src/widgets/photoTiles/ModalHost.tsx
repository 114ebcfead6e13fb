// Bottom sheets and dialogs drawn inside the screen that opens them, so they share its providers.
import { createContext, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { navigatorKey, useBackHandler, useRouteId } from '../../navigation/navigator';
import { limitText } from '../motion/graphemeLength';
import { useTickersEnabled } from '../motion/tickerMode';
import './photoTiles.css';

type Close<T> = (value: T) => void;

interface Entry {
  id: number;
  kind: 'sheet' | 'dialog';
  label: string | undefined;
  maxHeight: string | undefined;
  className: string | undefined;
  canDismiss: () => boolean;
  render: (close: Close<unknown>) => ReactNode;
  resolve: (value: unknown) => void;
  setAside: ((held: unknown) => void) | undefined;
  /** How the sheet tells what it holds (set by `useHeldForm`). */
  holds: (read: () => unknown) => void;
  read: (() => unknown) | null;
}

export interface ModalOptions {
  /** Accessible name of the sheet or dialog. */
  label?: string;
  /** The sheet's largest height (a CSS length, e.g. "60%"). */
  maxHeight?: string;
  /** Replaces the panel's own look (a sheet that draws its own panel). */
  className?: string;
  /** Asked before a tap outside or Back closes it; false keeps it open. */
  canDismiss?: () => boolean;
  /**
   * Takes what the sheet holds (`useHeldForm`) when the app closes it for a return to the home,
   * such as a notification tap; the sheet then answers null as when dismissed.
   */
  setAside?: (held: never) => void;
}

const HeldForm = createContext<((read: () => unknown) => void) | null>(null);

/** Gives `useHeldForm` inside `children` to a sheet drawn elsewhere (a route's sheet). */
export const HeldFormProvider = HeldForm.Provider;

/**
 * Inside a sheet: what it holds, for the opener's `setAside` when the app closes the sheet without
 * the user; `read` answers null when nothing was entered.
 */
export function useHeldForm<T>(read: () => T | null): void {
  const holds = useContext(HeldForm);
  const latest = useRef(read);
  useEffect(() => {
    latest.current = read;
  });
  useEffect(() => holds?.(() => latest.current()), [holds]);
}

/** Opens sheets and dialogs over the screen; each answers once, null when dismissed. */
export interface ModalHost {
  /** Whether the screen that owns the host is still shown. */
  isMounted(): boolean;
  showSheet<T>(render: (close: Close<T>) => ReactNode, options?: ModalOptions): Promise<T | null>;
  showDialog<T>(render: (close: Close<T>) => ReactNode, options?: ModalOptions): Promise<T | null>;
}

/** A modal host for a screen; render `element` somewhere inside the screen. */
export function useModalHost(): { host: ModalHost; element: ReactNode } {
  const [entries, setEntries] = useState<readonly Entry[]>([]);
  const mounted = useRef(false);
  const pending = useRef(new Set<Entry>());
  const nextId = useRef(1);

  useEffect(() => {
    mounted.current = true;
    const open = pending.current;
    return () => {
      mounted.current = false;
      for (const entry of [...open]) entry.resolve(null);
      open.clear();
    };
  }, []);

  const host = useMemo<ModalHost>(() => {
    const open = <T,>(kind: Entry['kind'], render: (close: Close<T>) => ReactNode, options?: ModalOptions) =>
      new Promise<T | null>((resolve) => {
        if (!mounted.current) {
          resolve(null);
          return;
        }
        const entry: Entry = {
          id: nextId.current++,
          kind,
          label: options?.label,
          maxHeight: options?.maxHeight,
          className: options?.className,
          canDismiss: options?.canDismiss ?? (() => true),
          render: render as (close: Close<unknown>) => ReactNode,
          resolve: (value) => {
            if (!pending.current.delete(entry)) return;
            setEntries((list) => list.filter((e) => e !== entry));
            resolve(value as T | null);
          },
          setAside: options?.setAside as ((held: unknown) => void) | undefined,
          holds: (read) => {
            entry.read = read;
          },
          read: null,
        };
        pending.current.add(entry);
        setEntries((list) => [...list, entry]);
      });
    return {
      isMounted: () => mounted.current,
      showSheet: (render, options) => open('sheet', render, options),
      showDialog: (render, options) => open('dialog', render, options),
    };
  }, []);

  // A return to the home sets aside what every open sheet holds; it closes the home's own sheets
  // too (a tab's sheet the user has left), while a pushed screen's close with their screen.
  const routeId = useRouteId();
  useEffect(
    () =>
      navigatorKey.onPopToFirst(() => {
        for (const entry of [...pending.current]) {
          const held = entry.read?.() ?? null;
          if (held !== null) entry.setAside?.(held);
          if (routeId === 0) entry.resolve(null);
        }
      }),
    [routeId],
  );

  const top = entries[entries.length - 1];
  // A sheet on a tab that is not shown leaves Back to what is; shown again, it takes Back first.
  const shown = useTickersEnabled();
  useBackHandler(
    () => {
      if (top?.canDismiss()) top.resolve(null);
      return true;
    },
    top !== undefined && shown,
  );

  const element = (
    <>
      {entries.map((entry) => {
        const sheet = entry.kind === 'sheet';
        return (
          <div
            key={entry.id}
            className={`modal-scrim ${sheet ? 'modal-scrim-sheet' : 'modal-scrim-dialog'}`}
            onClick={() => {
              if (entry.canDismiss()) entry.resolve(null);
            }}
          >
            <div
              className={entry.className ?? (sheet ? 'modal-sheet' : 'modal-dialog')}
              role={sheet ? 'dialog' : 'alertdialog'}
              aria-modal="true"
              aria-label={entry.label}
              style={entry.maxHeight ? { maxHeight: entry.maxHeight } : undefined}
              onClick={(e) => e.stopPropagation()}
            >
              <HeldForm.Provider value={entry.holds}>{entry.render(entry.resolve)}</HeldForm.Provider>
            </div>
          </div>
        );
      })}
    </>
  );
  return { host, element };
}

/** The drag handle at the top of a sheet. */
export function SheetHandle() {
  return <div className="modal-sheet-handle" aria-hidden="true" />;
}

export interface ConfirmDialogProps {
  title: string;
  text?: string;
  cancelLabel: string;
  confirmLabel: string;
  /** The confirming action in the error colour. */
  danger?: boolean;
  onAnswer: (yes: boolean) => void;
}

/** A yes-or-no dialog with two text buttons. */
export function ConfirmDialog({
  title,
  text,
  cancelLabel,
  confirmLabel,
  danger,
  onAnswer,
}: ConfirmDialogProps) {
  return (
    <div className="confirm-dialog">
      <h2 className="confirm-dialog-title">{title}</h2>
      {text && <p className="confirm-dialog-text t-medium-body">{text}</p>}
      <div className="confirm-dialog-actions">
        <button type="button" className="dialog-action" onClick={() => onAnswer(false)}>
          {cancelLabel}
        </button>
        <button
          type="button"
          className={`dialog-action${danger ? ' confirm-dialog-danger' : ''}`}
          data-testid="confirm-yes"
          onClick={() => onAnswer(true)}
        >
          {confirmLabel}
        </button>
      </div>
    </div>
  );
}

export interface TextInputDialogProps {
  title: string;
  initial?: string;
  hint?: string;
  /** Characters the field takes at most. */
  maxLength?: number;
  inputMode?: 'text' | 'decimal';
  cancelLabel: string;
  confirmLabel: string;
  /** Answers the text trimmed (else as typed). */
  trim?: boolean;
  onAnswer: (text: string | null) => void;
}

/** A dialog with one focused one-line field; cancel answers null, the action the text. */
export function TextInputDialog({
  title,
  initial = '',
  hint,
  maxLength,
  inputMode = 'text',
  cancelLabel,
  confirmLabel,
  trim = false,
  onAnswer,
}: TextInputDialogProps) {
  const [text, setText] = useState(initial);
  const answer = () => onAnswer(trim ? text.trim() : text);
  return (
    <form
      className="confirm-dialog text-input-dialog"
      onSubmit={(e) => {
        e.preventDefault();
        answer();
      }}
    >
      <h2 className="confirm-dialog-title">{title}</h2>
      <input
        className="app-input text-input-dialog-field"
        data-testid="text-input-dialog-field"
        type="text"
        inputMode={inputMode}
        autoFocus
        value={text}
        placeholder={hint}
        aria-label={title}
        onChange={(e) =>
          setText(maxLength === undefined ? e.target.value : limitText(e.target.value, maxLength))
        }
      />
      <div className="confirm-dialog-actions">
        <button type="button" className="dialog-action" onClick={() => onAnswer(null)}>
          {cancelLabel}
        </button>
        <button type="submit" className="dialog-action" data-testid="text-input-dialog-ok">
          {confirmLabel}
        </button>
      </div>
    </form>
  );
}
