// The floor of a signed-in start on this machine: how far the least that start must wait for puts
// its first screen behind the blank React page that bench:startup measures against. The least is
// bench/floor-boot with __RESTORE_SESSION__: a React page that asks for "/config" and its base text
// table and reads the stored token together, then restores the session with "/me", and draws a
// trivial root once all are in. Built and timed as bench:startup does (in the page, 4x CPU throttle, paired loads).
//
// STARTUP_FLOOR_RUNS sets the pairs (default 9).
// Last line: startup_signed_in_floor_ratio=R startup_signed_in_floor_ms=S startup_blank_ms=F
//   (R = S / F: the medians of the signed-in floor page and of the blank page)
import { measureFloors } from './startupFloorPages.mjs';

const { blankMs, ms } = await measureFloors({
  aimLabel: "bench:startup's signed-in road",
  signedIn: true,
  pages: [
    {
      name: 'signed-in',
      label: '"/config", text table and token, then "/me"',
      defines: { __READ_TOKEN__: 'true', __RESTORE_SESSION__: 'true' },
    },
  ],
});
const signedInMs = ms['signed-in'];
console.log(
  `startup_signed_in_floor_ratio=${(signedInMs / blankMs).toFixed(2)} startup_signed_in_floor_ms=${signedInMs.toFixed(0)} startup_blank_ms=${blankMs.toFixed(0)}`,
);
