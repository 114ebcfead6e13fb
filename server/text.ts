// Text matching for searches.

/** Lower case with the apostrophe's many forms and "ё" folded, so "кам'янець" finds "Камʼянець". */
export const foldText = (text: string) =>
  text
    .toLocaleLowerCase('uk')
    .replace(/[ʼ'’`]/g, 'ʼ')
    .replace(/ё/g, 'е');
