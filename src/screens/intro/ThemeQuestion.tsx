import { useStore } from 'jotai';
import { useT } from '../../l10n/useT';
import { justRegisteredProvider } from '../../state/flags';
import { ThemeChoiceList } from '../../widgets/ThemeChoice';
import { setThemeFamily, setThemeMode, themeFamilyProvider, themeModeProvider } from '../../theme/providers';
import { PrimaryButton } from '../../widgets/kit/PrimaryButton';
import './ThemeQuestion.css';
import './texts';

/** The first-run question of a just-registered user: which of the four looks to use. */
export function ThemeQuestion() {
  const t = useT();
  const store = useStore();

  const next = () => {
    // Saving both values marks this phone as asked; the first-screen choice then moves on.
    setThemeMode(store, store.get(themeModeProvider));
    setThemeFamily(store, store.get(themeFamilyProvider));
    store.set(justRegisteredProvider, false);
  };

  return (
    <main className="theme-question" data-testid="theme-question">
      <div className="theme-question-scroll">
        <h1 className="t-large-headline theme-question-title">{t.translate('theme_ask_title')}</h1>
        <p className="t-large-body theme-question-subtitle">{t.translate('theme_ask_subtitle')}</p>
        <ThemeChoiceList />
      </div>
      <div className="theme-question-actions">
        <PrimaryButton label={t.translate('next')} onPressed={next} />
      </div>
    </main>
  );
}

export default ThemeQuestion;
