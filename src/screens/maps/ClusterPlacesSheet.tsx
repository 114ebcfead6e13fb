import { getDefaultStore, useAtomValue, useStore } from 'jotai';
import type { MapPlace } from '../../api/records/mapPlace';
import { useT } from '../../l10n/useT';
import { appStore } from '../../state/store';
import { placeSavedOverridesProvider } from '../../state/userScope';
import { PlacePin, TodayDot } from './pins';
import { isPlaceSaved } from './placesMapMarkers';
import './texts';

/** The places of a cluster that would not come apart, by name; a tap closes with that place's id. */
export function ClusterPlacesSheet({
  members,
  onChoose,
}: {
  members: readonly MapPlace[];
  onChoose: (id: string) => void;
}) {
  const t = useT();
  const store = useStore();
  const overrides = useAtomValue(placeSavedOverridesProvider, {
    store: store === getDefaultStore() ? appStore : store,
  });
  const sorted = [...members].sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  return (
    <div className="cluster-sheet" data-testid="cluster-sheet">
      <h2 className="cluster-sheet-title t-title-medium">
        {t.format('map_cluster_places', { n: members.length })}
      </h2>
      <ul className="cluster-sheet-list">
        {sorted.map((p) => (
          <li key={p.id}>
            <button type="button" className="cluster-sheet-row" onClick={() => onChoose(p.id)}>
              <PlacePin category={p.category} width={26} height={34} saved={isPlaceSaved(overrides, p)} />
              <span className="cluster-sheet-name">{p.name}</span>
              {p.wishesToday >= 1 && <TodayDot label={t.translate('map_today_legend')} />}
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}
