export {
  Translator,
  pluralForm,
  formatText,
  type TextParams,
  type TextTable,
  type TextTables,
} from './translator';
export {
  localeProvider,
  translatorProvider,
  setLocale,
  currentTranslator,
  loadLocaleCode,
  DEFAULT_LOCALE,
} from './locale';
export { useT } from './useT';
export {
  goalAliases,
  goalTextKeys,
  goalLabel,
  normalizeGoals,
  distanceLabel,
  namedMapOrNull,
} from './helpers';
export * from './keys';
export * from './serviceTime';
export type { DayMonthTimeOptions } from './dates';
