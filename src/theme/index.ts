import './base.css';

export * from './palette';
export * from './theme';
export * from './providers';
export * from './sun';
export * from './eveningMode';
export * from './themeChoice';
export {
  PalettePreview,
  PaletteSwatch,
  ThemeChoiceList,
  ThemeChoiceTile,
  ThemeSwatchRow,
} from './ThemeChoice';
export { EveningModeStatus } from './EveningModeStatus';
