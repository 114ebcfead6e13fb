import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useBackHandler, usePopSelf } from '../../navigation/navigator';
import { useT } from '../../l10n/useT';
import { CloseGlyph } from '../icons';
import { useReducedMotion } from '../motion/env';
import './photos.css';

/** Fade of the viewers' route in and out over black. */
export const viewerRouteMs = 300;

export interface ViewerRouteApi {
  /** Fades the route out and closes it with the result. */
  close: (result?: unknown) => void;
  closing: boolean;
}

/** The full-screen, see-through viewer route: fades its page in over black, and out when closed. */
export function ViewerRoute({
  children,
  label,
}: {
  children: (route: ViewerRouteApi) => ReactNode;
  label: string;
}) {
  const popSelf = usePopSelf();
  const reduced = useReducedMotion();
  const [closing, setClosing] = useState(false);
  const closingRef = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  const close = useCallback(
    (result?: unknown) => {
      if (closingRef.current) return;
      closingRef.current = true;
      setClosing(true);
      timer.current = setTimeout(() => popSelf(result), reduced ? 1 : viewerRouteMs);
    },
    [popSelf, reduced],
  );
  useBackHandler(() => {
    close(undefined);
    return true;
  });
  return (
    <div
      className={`photo-viewer-route${closing ? ' is-closing' : ''}`}
      role="dialog"
      aria-modal="true"
      aria-label={label}
      style={{ ['--route-ms' as string]: `${reduced ? 1 : viewerRouteMs}ms` }}
    >
      {children({ close, closing })}
    </div>
  );
}

/** The close button at the start of a viewer's top row. */
export function ViewerCloseButton({ onClose }: { onClose: () => void }) {
  const t = useT();
  return (
    <button
      type="button"
      className="viewer-close"
      aria-label={t.translate('close')}
      title={t.translate('close')}
      onClick={onClose}
    >
      <CloseGlyph size={28} />
    </button>
  );
}
