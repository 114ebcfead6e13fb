import { useT } from '../../../l10n/useT';
import { BackArrowIcon } from '../../../widgets/icons';
import './profile.css';

/** The top bar of the profile pages: the back arrow and the title. */
export function PageBar({ title, onBack }: { title: string; onBack: () => void }) {
  const t = useT();
  return (
    <header className="app-bar profile-page-bar">
      <button
        type="button"
        className="profile-page-back"
        aria-label={t.translate('back')}
        data-testid="page-back"
        onClick={onBack}
      >
        <BackArrowIcon />
      </button>
      <h1 className="app-bar-title profile-page-title">{title}</h1>
    </header>
  );
}
