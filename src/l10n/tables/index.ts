// The two built-in text tables, 995 keys each in the same order. The app loads only the table of
// the language in use (see ../textTables.ts); tests and tools import both from here.
export { ukrainianParts, ukrainianTexts } from './uk';
export { russianParts, russianTexts } from './ru';
