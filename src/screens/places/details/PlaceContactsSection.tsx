// The place's phone and web site rows, and its opening hours: today's, unfolding into the week.
import { useState } from 'react';
import { WEEKDAY_KEYS, hasOpeningHours, type PlaceDetails } from '../../../api/records/place';
import { websiteLabel } from '../../../services/links';
import { useT } from '../../../l10n/useT';
import {
  CallGlyph,
  ClockGlyph,
  ExpandLessGlyph,
  ExpandMoreGlyph,
  LanguageGlyph,
} from '../../../widgets/icons';
import { ContactRow } from '../../../widgets/places/PlaceInfo';
import { dayNameKey, hoursDayText, hoursHeader, todayKey } from './hours';
import '../texts';

export interface PlaceContactsSectionProps {
  place: Pick<PlaceDetails, 'phone' | 'website' | 'openingHours'>;
  onCall: () => void;
  onWebsite: () => void;
}

/**
 * Draws only the rows it has data for. The hours header is a button when `hoursHeader` calls it
 * foldable and a plain block otherwise.
 */
export function PlaceContactsSection({ place, onCall, onWebsite }: PlaceContactsSectionProps) {
  const t = useT();
  // Only the foldable header's button changes this, so hours with a plain header start and stay
  // folded. The week also checks `hours.always`, which covers hours that change while it is
  // unfolded.
  const [expanded, setExpanded] = useState(false);
  // Hours that `hasOpeningHours` turns down are treated like missing ones, so from here on a value
  // that is not null has something to show.
  const hours = place.openingHours && hasOpeningHours(place.openingHours) ? place.openingHours : null;
  // Leaves no empty block on the page when all three are missing. It has to stay below the hooks,
  // which React needs to run in the same order at every drawing. Phone and site are compared with
  // null, so an empty string would still get a row.
  if (place.phone === null && place.website === null && hours === null) return null;
  // Taken at every drawing: a page left open past midnight moves the highlight with the next one.
  const today = todayKey();
  // Gets the same `today` as the rows below, so the header and the highlighted row cannot disagree
  // around midnight.
  const header = hours ? hoursHeader(t, hours, today) : null;
  return (
    <div className="place-contacts" data-testid="place-contacts">
      {place.phone !== null && (
        <ContactRow icon={<CallGlyph size={18} />} text={place.phone} onTap={onCall} />
      )}
      {place.website !== null && (
        <ContactRow icon={<LanguageGlyph size={18} />} text={websiteLabel(place.website)} onTap={onWebsite} />
      )}
      {hours && header && (
        <>
          {header.foldable ? (
            <button
              type="button"
              className="place-hours-header"
              data-testid="hours-header"
              aria-label={t.translate('working_hours')}
              aria-expanded={expanded}
              onClick={() => setExpanded((e) => !e)}
            >
              <ClockGlyph size={18} />
              <span className="place-hours-today">{header.text}</span>
              {expanded ? <ExpandLessGlyph size={20} /> : <ExpandMoreGlyph size={20} />}
            </button>
          ) : (
            <div
              className="place-hours-header"
              data-testid="hours-header"
              aria-label={t.translate('working_hours')}
            >
              <ClockGlyph size={18} />
              <span className="place-hours-today">{header.text}</span>
            </div>
          )}
          {expanded && !hours.always && (
            <div className="place-hours-week" data-testid="hours-week">
              {WEEKDAY_KEYS.map((day) => (
                <div
                  key={day}
                  className={`place-hours-row${day === today ? ' is-today' : ''}`}
                  data-testid={`hours-${day}`}
                >
                  <span className="place-hours-day">{t.translate(dayNameKey(day))}</span>
                  <span>{hoursDayText(t, hours.days[day])}</span>
                </div>
              ))}
            </div>
          )}
        </>
      )}
    </div>
  );
}
