// The floor of a new user's start on this machine: how far the least that start must do here puts
// its first screen behind the blank React page that bench:startup measures against. The least is
// bench/floor-boot: a React page that reads the language, asks the stand-in for "/config" in it and
// loads its base text table, and draws a trivial root once both are in. Both pages are built the
// same way and timed the same way as in bench:startup (in the page, 4x CPU throttle, paired loads).
//
// A third page also reads the stored token from IndexedDB beside "/config", as the app's start
// sequence does (the browser's secure store).
//
// STARTUP_FLOOR_RUNS sets the loads per page (default 9).
// Last line: startup_floor_ratio=R startup_floor_token_ratio=T startup_floor_ms=B startup_blank_ms=F
//   (R = B / F: the medians of the round-trip page and of the blank page; T the same with the token read)
import { measureFloors } from './startupFloorPages.mjs';

const { blankMs, ms } = await measureFloors({
  aimLabel: 'bench:startup',
  pages: [
    {
      name: 'boot',
      label: '"/config" and text table first',
      defines: { __RESTORE_SESSION__: 'false', __READ_TOKEN__: 'false' },
    },
    {
      name: 'token',
      label: 'the same and the token read',
      defines: { __RESTORE_SESSION__: 'false', __READ_TOKEN__: 'true' },
    },
  ],
});
console.log(
  `startup_floor_ratio=${(ms.boot / blankMs).toFixed(2)} startup_floor_token_ratio=${(ms.token / blankMs).toFixed(2)} startup_floor_ms=${ms.boot.toFixed(0)} startup_blank_ms=${blankMs.toFixed(0)}`,
);
