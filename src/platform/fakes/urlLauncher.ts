/*
 * Records which links were queried and which were opened, without launching anything. Both paths
 * ask `canOpenLink`, so replacing that one function changes them together.
 */
import type { UrlLauncher } from '../types';
import { openableUrl } from '../util';
import { Faults } from './faults';

export interface FakeUrlLauncher extends UrlLauncher {
  readonly faults: Faults;
  readonly opened: string[];
  readonly asked: string[];
  /** Which links count as openable; by default those the real launchers accept. */
  canOpenLink: (url: string) => boolean;
}

export function createFakeUrlLauncher(): FakeUrlLauncher {
  const faults = new Faults();
  const fake: FakeUrlLauncher = {
    faults,
    opened: [],
    asked: [],
    canOpenLink: (url) => openableUrl(url) !== null,
    canOpen: async (url) => {
      // Noted before the check, so failed queries count; `open` doesn't add to this list.
      fake.asked.push(url);
      await faults.check('canOpen');
      return fake.canOpenLink(url);
    },
    open: async (url) => {
      await faults.check('open');
      // A refused link answers false and stays out of `opened`.
      if (!fake.canOpenLink(url)) return false;
      fake.opened.push(url);
      return true;
    },
  };
  return fake;
}
