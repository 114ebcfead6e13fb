import { atom } from 'jotai';

/** The system's text scale factor; the root view clamps it at 2.0. */
export const textScaleProvider = atom(1);
