import { useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { Provider, useStore } from 'jotai';
import { platform } from '../../platform';
import { installFakePlatform } from '../../platform/fakes';
import { ThemeQuestion } from '../../screens/intro/ThemeQuestion';
import { ThemeSettingsRow } from '../../screens/settings/ThemeSettingsRow';
import { appStore } from '../../state/store';
import { currentPalette, paletteGradient } from '../../theme/palette';
import { usePalette } from '../../theme/theme';
import { ThemeChoiceList } from '../../widgets/ThemeChoice';
import {
  CloseIcon,
  EventIcon,
  FilterButton,
  LabeledCounter,
  PhotoTileButton,
  PrimaryButton,
  RefreshIcon,
  ScheduleIcon,
  SecondaryButton,
  SmallPill,
  StarOutlineIcon,
  TagChip,
} from '../../widgets/kit';
import '../../theme/base.css';
import './gallery.css';
import './KitGallery.css';
import {
  applyGalleryParams,
  galleryPalettes,
  paletteParam,
  useAppliedPalette,
  type GalleryPaletteName,
} from './galleryParams';

export type DevPageKind = 'kit' | 'theme-question';

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="gallery-section">
      <h2 className="t-medium-label gallery-section-title">{title}</h2>
      {children}
    </section>
  );
}

function Buttons() {
  const [busy, setBusy] = useState(false);
  return (
    <Section title="PrimaryButton · SecondaryButton">
      <div className="gallery-column">
        <PrimaryButton
          label="Запросити на зустріч"
          loading={busy}
          onPressed={() => {
            setBusy(true);
            setTimeout(() => setBusy(false), 1500);
          }}
        />
        <PrimaryButton label="Завантаження" loading onPressed={() => undefined} />
        <PrimaryButton label="Неактивна кнопка" />
        <PrimaryButton
          label="Дуже довгий підпис кнопки, що переноситься на другий рядок"
          onPressed={() => undefined}
        />
        <PrimaryButton
          label="Дуже довгий підпис кнопки в один рядок, що зменшується"
          singleLine
          onPressed={() => undefined}
        />
        <SecondaryButton
          label="Переробити фото документа"
          icon={<RefreshIcon />}
          onPressed={() => undefined}
        />
        <div className="gallery-row">
          <SecondaryButton label="Календар" icon={<EventIcon />} onPressed={() => undefined} />
          <SecondaryButton label="Без дії" />
        </div>
      </div>
    </Section>
  );
}

function Chips() {
  const [chosen, setChosen] = useState(new Set(['Кава']));
  const toggle = (label: string) =>
    setChosen((s) => {
      const next = new Set(s);
      if (next.has(label)) next.delete(label);
      else next.add(label);
      return next;
    });
  return (
    <Section title="TagChip">
      <div className="gallery-wrap">
        {['Кава', 'Прогулянка', 'Кіно', 'Настільні ігри'].map((label) => (
          <TagChip key={label} label={label} selected={chosen.has(label)} onTap={() => toggle(label)} />
        ))}
        <TagChip label="Запрошення" selected count={3} onTap={() => undefined} />
        <TagChip label="Заплановані" selected={false} count={150} onTap={() => undefined} />
        <TagChip label="19:30" selected={false} icon={<ScheduleIcon />} onTap={() => undefined} />
        <TagChip label="Лише показ" selected={false} />
      </div>
    </Section>
  );
}

function Filters() {
  return (
    <Section title="FilterButton · PhotoTileButton · SmallPill">
      <div className="gallery-row gallery-filters">
        <FilterButton active={false} onTap={() => undefined} tooltip="Пошук" size={36} />
        <FilterButton active onTap={() => undefined} tooltip="Фільтр" size={36} />
        <FilterButton active={false} onTap={() => undefined} tooltip="Фільтр" size={48} />
        <FilterButton active onTap={() => undefined} tooltip="Фільтр" size={48} shadow />
        <div className="gallery-square-host">
          <span className="gallery-fake-search">Київ · 5 км</span>
          <FilterButton active onTap={() => undefined} tooltip="Київ · 5 км" square />
        </div>
      </div>
      <div className="gallery-row gallery-tiles">
        <div className="gallery-photo" style={{ background: paletteGradient(currentPalette) }}>
          <span className="gallery-photo-corner">
            <PhotoTileButton icon={<CloseIcon />} label="Видалити" onTap={() => undefined} />
          </span>
        </div>
        <div className="gallery-photo" style={{ background: paletteGradient(currentPalette) }}>
          <span className="gallery-photo-corner">
            <PhotoTileButton icon={<StarOutlineIcon />} label="Зробити головним" onTap={() => undefined} />
          </span>
        </div>
        <div className="gallery-pills">
          <SmallPill labels={['Кава', 'Прогулянка', 'Вечеря', 'Концерт']} />
        </div>
      </div>
    </Section>
  );
}

function Segments() {
  const [a, setA] = useState(0);
  const [b, setB] = useState(1);
  return (
    <Section title="LabeledCounter">
      <div className="gallery-column">
        <LabeledCounter labels={['Чати', 'Подарунки']} selectedIndex={a} onChanged={setA} counts={{ 1: 3 }} />
        <LabeledCounter
          labels={['Список', 'Мапа', 'Дуже довга назва сегмента']}
          selectedIndex={b}
          onChanged={setB}
          counts={{ 0: 150 }}
        />
      </div>
    </Section>
  );
}

function TextStyles() {
  usePalette();
  return (
    <Section title="Text styles">
      <div className="app-card gallery-card">
        <div className="t-large-headline">Large headline</div>
        <div className="t-medium-headline">Medium headline</div>
        <div className="t-medium-title">Medium title</div>
        <div className="t-large-body">Large body: Обери, як виглядатиме Tamzori</div>
        <div className="t-medium-body">Medium body: Змінити можна будь-коли</div>
        <div className="t-medium-label">Medium label</div>
        <div className="t-brand gallery-brand">Tamzori</div>
        <div className="gallery-row">
          <span style={{ color: 'var(--c-error)' }}>Помилка</span>
          <span style={{ color: 'var(--c-accent-text)' }}>Ще 12 символів</span>
          <span style={{ color: 'var(--c-accent)' }}>Посилання</span>
        </div>
        <input className="app-input" placeholder="Ім'я" />
      </div>
    </Section>
  );
}

/** Every kit control in the current palette, with the theme choices and the theme question. */
export function KitGallery() {
  useAppliedPalette();
  const palette = usePalette();
  const name = paletteParam();
  return (
    <main className="kit-gallery" data-testid="kit-gallery" data-palette={name ?? ''}>
      <header className="gallery-header">
        <h1 className="t-medium-headline">
          Kit · {name ?? (palette.brightness === 'dark' ? 'dark' : 'light')}
        </h1>
        <nav className="gallery-nav">
          {(Object.keys(galleryPalettes) as GalleryPaletteName[]).map((n) => (
            <a key={n} href={`?dev=kit&palette=${n}`} className={n === name ? 'is-current' : undefined}>
              {n}
            </a>
          ))}
        </nav>
      </header>
      <Buttons />
      <Chips />
      <Filters />
      <Segments />
      <TextStyles />
      <Section title="ThemeChoiceList">
        <ThemeChoiceList />
      </Section>
      <Section title="ThemeSettingsRow">
        <ThemeSettingsRow />
      </Section>
      <Section title="ThemeQuestion">
        <div className="gallery-phone">
          <ThemeQuestion />
        </div>
      </Section>
    </main>
  );
}

function ThemeQuestionPage() {
  useAppliedPalette();
  return (
    <div className="gallery-fullscreen">
      <ThemeQuestion />
    </div>
  );
}

function DevPage({ kind }: { kind: DevPageKind }) {
  const store = useStore();
  const [ready] = useState(() => {
    applyGalleryParams(store);
    return true;
  });
  if (!ready) return null;
  return kind === 'theme-question' ? <ThemeQuestionPage /> : <KitGallery />;
}

/**
 * Mounts a dev page ("kit" or "theme-question") into #root, in the palette named by ?palette=
 * (light, bright, dark, graphite). Uses in-memory platform fakes when no platform is installed.
 */
export function mountDevPage(
  kind: string,
  container: HTMLElement | null = document.getElementById('root'),
): void {
  if (!container) return;
  if (!platform.preferences) installFakePlatform();
  const page: DevPageKind = kind === 'theme-question' ? 'theme-question' : 'kit';
  createRoot(container).render(
    <Provider store={appStore}>
      <DevPage kind={page} />
    </Provider>,
  );
}
