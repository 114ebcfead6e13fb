// What an outside source says of the place: a status notice, a short summary with its credit line
// (only for a place without its own description) and atmosphere tags.
import type { OutsideSource } from '../../../api/records/place';
import { TagChip } from '../../../widgets/kit/TagChip';
import { InfoNote } from '../../../widgets/places/PlaceInfo';
import '../texts';

export function PlaceSummaryBlock({
  google,
  hasDescription,
}: {
  google: OutsideSource | null;
  hasDescription: boolean;
}) {
  if (!google) return null;
  const { statusText, atmosphere } = google;
  const summary = hasDescription ? null : google.summary;
  if (statusText === null && summary === null && atmosphere.length === 0) return null;
  return (
    <div className="place-summary" data-testid="place-summary">
      {statusText !== null && (
        <div className="place-summary-status">
          <InfoNote texts={[statusText]} />
        </div>
      )}
      {summary !== null && (
        <>
          <p className="t-medium-body place-summary-text">{summary}</p>
          <p className="place-credit">{google.attribution}</p>
        </>
      )}
      {atmosphere.length > 0 && (
        <div className="place-atmosphere" data-testid="place-atmosphere">
          {atmosphere.map((label, i) => (
            <TagChip key={i} label={label} />
          ))}
        </div>
      )}
    </div>
  );
}
