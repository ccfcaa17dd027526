// The page framework's constructor hook: every application object gets the local preference
// store as `preferences` and, once the device store is loaded, its initial record as `device`
// from the moment it is made.
// Loading this module registers the hook; the window's entry loads it before making its object.

import { localStore } from '../utils/localStore';
import { AppTarget } from './AppTarget';

// The device store registers its initial record (`INITIAL_STATE`) when it loads; a window page
// without the device store (the customer display) gets no device record at all.
let initialDevice: (() => unknown) | null = null;

export function setInitialDevice(factory: () => unknown): void {
  initialDevice = factory;
}

AppTarget.preferences = localStore;
AppTarget.constructors.dashboard = (target) => {
  target.preferences = localStore;
  if (initialDevice) target.device = initialDevice();
};
