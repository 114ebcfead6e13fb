// The walking route to one place, opened from the place page (and later callers). The maps area
// registers how it is shown at start-up; until it does, no caller offers the route.
export interface PlaceRouteRequest {
  readonly latitude: number;
  readonly longitude: number;
  readonly name: string;
  readonly placeId: string;
  /** Whether the place is saved (the route screen has its own bookmark). */
  readonly saved: boolean;
}

type PlaceRouteOpener = (request: PlaceRouteRequest) => Promise<unknown>;

let opener: PlaceRouteOpener | null = null;

/** Registers how the route screen is shown; a later registration replaces an earlier one. */
export function registerPlaceRoute(open: PlaceRouteOpener): () => void {
  opener = open;
  return () => {
    if (opener === open) opener = null;
  };
}

export function isPlaceRouteRegistered(): boolean {
  return opener !== null;
}

/** Pushes the route screen; resolves when it closes, at once when none is registered. */
export async function openPlaceRoute(request: PlaceRouteRequest): Promise<void> {
  if (opener) await opener(request);
}
