// The place page is opened by id from cards, lists, maps, chats and push taps. The page registers
// how it is shown at start-up, so views below the screens open it without importing it.
import type { PlaceSummary } from '../api/records/place';

export interface PlacePageRequest {
  /** The place's id as text. */
  readonly id: string;
  /** What the opener already knows of the place, shown while the page loads. */
  readonly preview: PlaceSummary | null;
  /** Ask for a review once the page has loaded (after a meeting). */
  readonly reviewPrompt: boolean;
}

type PlacePageOpener = (request: PlacePageRequest) => Promise<unknown>;

let opener: PlacePageOpener | null = null;

/** Registers how the place page is shown; a later registration replaces an earlier one. */
export function registerPlacePage(open: PlacePageOpener): () => void {
  opener = open;
  return () => {
    if (opener === open) opener = null;
  };
}

export function isPlacePageRegistered(): boolean {
  return opener !== null;
}

/** Pushes the place page; resolves when it closes, at once when no page is registered. */
export function openPlacePage(
  id: string,
  preview: PlaceSummary | null = null,
  { reviewPrompt = false }: { reviewPrompt?: boolean } = {},
): Promise<unknown> {
  return opener ? opener({ id, preview, reviewPrompt }) : Promise.resolve(undefined);
}
