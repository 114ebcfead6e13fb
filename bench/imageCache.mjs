// Image cache index: the cost of a put into a full index of 200, 2,000 and 20,000 entries (each put
// of a new URL evicts the least recently used one; every tenth step is a use of a kept entry), and
// of restoring a stored index twice the limit's size.
// Last line: image_index_put_us_200=A image_index_put_us_2000=B image_index_put_us_20000=C
//   image_index_restore_ms_20000=R
import { tsImport } from 'tsx/esm/api';

const { ImageCacheIndex } = await tsImport('../src/services/imageCache.ts', import.meta.url);

const day = 24 * 60 * 60 * 1000;
const url = (i) => `https://media.tamzori.app/photos/${i}/card.jpg`;

function putCost(size) {
  const index = new ImageCacheIndex({ maxObjects: size, stalePeriodMs: 30 * day });
  let now = 0;
  for (let i = 0; i < size; i++) index.put(url(i), now + day, (now += 1));
  // At least 20,000 rounds, unless a put is so slow that 2 s pass first.
  let next = size;
  let rounds = 0;
  const start = performance.now();
  while (rounds < 20_000 && (rounds % 100 !== 0 || performance.now() - start < 2000)) {
    now += 1;
    if (rounds % 10 === 9) index.touch(url(next - 1 - (rounds % size)), now);
    else index.put(url(next++), now + day, now);
    rounds++;
  }
  const ms = performance.now() - start;
  if (index.size !== size) throw new Error(`index of ${index.size}, not ${size}`);
  return (ms * 1000) / rounds;
}

function restoreCost(size) {
  const entries = Array.from({ length: size * 2 }, (_, i) => ({
    url: url(i),
    validTill: day,
    touched: (i * 7919) % (size * 2),
  }));
  const text = JSON.stringify({ v: 1, entries });
  const start = performance.now();
  const index = ImageCacheIndex.fromJSON(text, { maxObjects: size });
  return { ms: performance.now() - start, kept: index.size };
}

// Warm up the code paths first.
putCost(200);
const figures = {};
for (const size of [200, 2000, 20_000]) {
  figures[size] = putCost(size);
  console.log(`put into a full index of ${size}: ${figures[size].toFixed(2)} µs`);
}
const restore = restoreCost(20_000);
const restoreMs = restore.ms;
console.log(
  `restore of a stored index of 40,000 entries with a limit of 20,000: ${restoreMs.toFixed(1)} ms, ${restore.kept} kept`,
);
if (restore.kept > 20_000) process.exitCode = 1;
console.log(
  `image_index_put_us_200=${figures[200].toFixed(2)} image_index_put_us_2000=${figures[2000].toFixed(2)} image_index_put_us_20000=${figures[20_000].toFixed(2)} image_index_restore_ms_20000=${restoreMs.toFixed(1)}`,
);
