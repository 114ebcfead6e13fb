// The top bar of a page: the back arrow, a one-line title and optional actions (styles in page.css).
import type { ReactNode } from 'react';
import { useT } from '../l10n/useT';
import { arrowBackPath } from './icons/paths';
import { SvgIcon } from './icons/SvgIcon';

export function PageBar({
  title,
  onBack,
  backTestId,
  actions,
}: {
  /** The title's text, or a view of one line (a tappable title). */
  title: ReactNode;
  onBack: () => void;
  backTestId?: string;
  /** Buttons at the end of the bar. */
  actions?: ReactNode;
}) {
  const t = useT();
  return (
    <header className="app-bar page-bar">
      <button
        type="button"
        className="page-bar-back"
        aria-label={t.translate('back')}
        data-testid={backTestId}
        onClick={onBack}
      >
        <SvgIcon size={24} d={arrowBackPath} />
      </button>
      <h1 className="app-bar-title page-bar-title">{title}</h1>
      {actions !== undefined && actions !== null && <div className="page-bar-actions">{actions}</div>}
    </header>
  );
}
