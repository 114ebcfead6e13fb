// Whom the feed shows: gender, ages, goals, the radius (edited on the location page) and five
// switches. Every change is sent at once; there is no save button.
import { Suspense, useEffect, useState, useSyncExternalStore } from 'react';
import { lazyScreen } from '../../navigation/lazyScreen';
import { useAtomValue } from 'jotai';
import { apiClientProvider } from '../../api/providers';
import { sessionControllerProvider } from '../../api/session';
import { useCurrentUser } from '../../api/useSession';
import { goalLabel } from '../../l10n/helpers';
import { useT } from '../../l10n/useT';
import { navigatorKey } from '../../navigation/navigator';
import { goalsProvider } from '../../state/config';
import { showSnackBar } from '../../state/snackBars';
import { usePalette } from '../../theme/theme';
import { ExploreGlyph } from '../../widgets/icons';
import { RangeSlider } from '../../widgets/kit/RangeSlider';
import { TagChip } from '../../widgets/kit/TagChip';
import { MenuRow } from '../../widgets/shell/MenuRow';
import { Switch } from '../../widgets/kit/Switch';
import { AGE_MAX, AGE_MIN, genderChips, prefSwitches, radiusOf, SearchPrefsModel } from './searchPrefsModel';
import './prefs.css';
import './texts';

const LocationRadiusScreen = lazyScreen(() => import('./LocationRadiusScreen'));

/** The page of the radius and the city, pushed from the radius row and the empty feed. */
export function pushLocationRadiusScreen(): Promise<unknown> {
  return navigatorKey.push(
    <Suspense fallback={<main className="page" />}>
      <LocationRadiusScreen />
    </Suspense>,
  );
}

/** A card with a title, a subtitle and a switch; only the switch takes taps. */
export function SwitchTileCard({
  title,
  subtitle,
  value,
  onChanged,
  testId,
}: {
  title: string;
  subtitle: string;
  value: boolean;
  onChanged: (on: boolean) => void;
  testId?: string;
}) {
  const p = usePalette();
  return (
    <div className="prefs-switch-card">
      <div className="prefs-switch-texts">
        <span className="t-large-body prefs-switch-title">{title}</span>
        <span className="t-medium-label prefs-switch-sub" style={{ color: p.secondaryText }}>
          {subtitle}
        </span>
      </div>
      <Switch value={value} onChange={onChanged} label={title} testId={testId} />
    </div>
  );
}

export default function SearchPreferencesScreen({ padding = 20 }: { padding?: number }) {
  const t = useT();
  const p = usePalette();
  const api = useAtomValue(apiClientProvider);
  const session = useAtomValue(sessionControllerProvider);
  const user = useCurrentUser();
  const goalSlugs = useAtomValue(goalsProvider);
  const [model] = useState(
    () =>
      new SearchPrefsModel({
        api: () => api,
        refresh: () => session.refresh(),
        currentPrefs: () => session.user?.searchPreferences ?? null,
        notify: (text) => showSnackBar(text),
      }),
  );
  useEffect(() => {
    model.setShown(true);
    return () => model.setShown(false);
  }, [model]);
  const s = useSyncExternalStore(model.subscribe, model.getSnapshot);
  const radius = radiusOf(user?.searchPreferences ?? null);
  const [from, to] = s.ageRange;
  const shownRange: [number, number] = [
    Math.min(Math.max(from, AGE_MIN), AGE_MAX),
    Math.min(Math.max(to, AGE_MIN), AGE_MAX),
  ];

  return (
    <div className="prefs" data-testid="search-prefs" style={{ padding }}>
      <h3 className="prefs-heading">{t.translate('show')}</h3>
      <div className="prefs-chips">
        {genderChips.map((chip) => (
          <span key={chip.value} data-testid={`prefs-gender-${chip.value}`}>
            <TagChip
              label={t.translate(chip.label)}
              selected={s.showGender === chip.value}
              onTap={() => model.selectGender(chip.value)}
            />
          </span>
        ))}
      </div>

      <h3 className="prefs-heading" data-testid="prefs-age-label">
        {t.translateWith('age_range', { from: Math.round(from), to: Math.round(to) })}
      </h3>
      <RangeSlider
        min={AGE_MIN}
        max={AGE_MAX}
        value={shownRange}
        onChange={(range) => model.dragAge(range)}
        onChangeEnd={(range) => model.endAgeDrag(range)}
        startLabel={t.translateWith('age_range', { from: Math.round(from), to: Math.round(to) })}
        endLabel={t.translateWith('age_range', { from: Math.round(from), to: Math.round(to) })}
        testId="prefs-age"
      />

      <h3 className="prefs-heading">{t.translate('goal')}</h3>
      <p className="t-medium-label prefs-hint" style={{ color: p.secondaryText }}>
        {t.translate('goals_any_hint')}
      </p>
      <div className="prefs-chips">
        <span data-testid="prefs-goal-all">
          <TagChip
            label={t.translate('all_goals')}
            selected={s.goals.length === 0}
            onTap={() => model.clearGoals()}
          />
        </span>
        {goalSlugs.map((slug) => (
          <span key={slug} data-testid={`prefs-goal-${slug}`}>
            <TagChip
              label={goalLabel(t, slug)}
              selected={s.goals.includes(slug)}
              onTap={() => model.toggleGoal(slug)}
            />
          </span>
        ))}
      </div>

      <div className="prefs-radius">
        <MenuRow
          testId="prefs-radius"
          title={t.translateWith('prefs_radius', { km: Math.round(radius) })}
          icon={<ExploreGlyph size={24} />}
          iconColor="#3C7DD9"
          onTap={() => void pushLocationRadiusScreen()}
        />
      </div>

      <div className="prefs-switches">
        {prefSwitches.map((sw) => (
          <SwitchTileCard
            key={sw.key}
            title={t.translate(sw.title)}
            subtitle={t.translate(sw.subtitle)}
            value={s.switches[sw.key]}
            onChanged={(on) => model.setSwitch(sw.key, on)}
            testId={`prefs-switch-${sw.key}`}
          />
        ))}
      </div>
      <p className="t-medium-label prefs-note" style={{ color: p.secondaryText }}>
        {t.translate('prefs_autosave')}
      </p>
    </div>
  );
}
