// Text matching for searches.

/** Lower case with the apostrophe's many forms and "ё" folded, so "кам'янець" finds "Камʼянець". */
export const foldText = (text: string) =>
  text
    .toLocaleLowerCase('uk')
    .replace(/[ʼ'’`]/g, 'ʼ')
    .replace(/ё/g, 'е');

/** A title as two of them are compared: invisible characters gone, blanks trimmed and made one, lower case. */
export const foldTitle = (text: string) =>
  text
    .replace(/\p{Cf}/gu, '')
    .trim()
    .replace(/\s+/g, ' ')
    .toLocaleLowerCase('uk');
