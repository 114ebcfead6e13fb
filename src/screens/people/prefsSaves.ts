// Search-preference saves on their way (the PUT and the "/me" refresh after it). The feed's visit to
// the preferences sheet lasts until they have settled, so a change answered after the sheet closed
// still falls into that visit's one reload instead of starting a second.
const inFlight = new Set<Promise<unknown>>();

/** Tracks one save until it settles, whatever its outcome. */
export function trackPrefsSave<T>(save: Promise<T>): Promise<T> {
  inFlight.add(save);
  const drop = () => inFlight.delete(save);
  save.then(drop, drop);
  return save;
}

/** Resolves once no save is on its way, including saves started while waiting. */
export async function prefsSavesSettled(): Promise<void> {
  while (inFlight.size > 0) await Promise.allSettled([...inFlight]);
}
