// The places map's clusterer against supercluster on the same points at one zoom: load plus query,
// 10,000 and 100,000 points spread over a city-sized area, median of several runs after a warm-up.
// Last line: cluster_ratio_10k=R1 cluster_ratio_100k=R2 (ours ÷ supercluster; below 1 is faster).
import Supercluster from 'supercluster';
import { tsImport } from 'tsx/esm/api';

const { clusterMarkers } = await tsImport('../src/screens/maps/clusterMarkers.ts', import.meta.url);

const zoom = 13;
const runs = 9;

/** Deterministic points around central Kyiv (a small linear congruential generator). */
function makePoints(count) {
  let seed = 12345;
  const next = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  const points = [];
  for (let i = 0; i < count; i++) {
    points.push({ id: String(i).padStart(6, '0'), lat: 50.3 + next() * 0.3, lng: 30.2 + next() * 0.6 });
  }
  return points;
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

function timeOurs(points) {
  const start = performance.now();
  const clusters = clusterMarkers(zoom, points, (p) => p);
  return { ms: performance.now() - start, clusters: clusters.length };
}

function timeSupercluster(features) {
  const start = performance.now();
  const index = new Supercluster({ radius: 44, extent: 256, minZoom: zoom, maxZoom: zoom, minPoints: 2 });
  index.load(features);
  const clusters = index.getClusters([-180, -85, 180, 85], zoom);
  return { ms: performance.now() - start, clusters: clusters.length };
}

const figures = {};
for (const count of [10_000, 100_000]) {
  const points = makePoints(count);
  const features = points.map((p) => ({
    type: 'Feature',
    properties: { id: p.id },
    geometry: { type: 'Point', coordinates: [p.lng, p.lat] },
  }));
  for (let i = 0; i < 3; i++) {
    timeOurs(points);
    timeSupercluster(features);
  }
  const ours = [];
  const theirs = [];
  let counts = null;
  for (let i = 0; i < runs; i++) {
    const a = timeOurs(points);
    const b = timeSupercluster(features);
    ours.push(a.ms);
    theirs.push(b.ms);
    counts = [a.clusters, b.clusters];
  }
  const ratio = median(ours) / median(theirs);
  console.log(
    `${count} points at zoom ${zoom}: ours ${median(ours).toFixed(2)} ms (${counts[0]} markers), ` +
      `supercluster ${median(theirs).toFixed(2)} ms (${counts[1]} markers), ratio ${ratio.toFixed(2)}`,
  );
  figures[count] = ratio;
}
console.log(
  `cluster_ratio_10k=${figures[10_000].toFixed(2)} cluster_ratio_100k=${figures[100_000].toFixed(2)}`,
);
