// The page framework's constructor hook: every application object gets the local preference
// store as `preferences` and the empty device record as `device` from the moment it is made.
// Loading this module registers the hook; the window's entry loads it before making its object.

import { localStore } from '../utils/localStore';
import { AppTarget } from './AppTarget';

/** The device of the application object before any device record is applied. */
export function emptyDevice(): Record<string, any> {
  return {
    id: '',
    authorized: false,
    site: null,
    user: null,
    superMode: false,
    locale: '',
    locales: [],
    _models: {},
    models: {},
    abilities: [],
    menus: [],
    menusMap: {},
    menuItems: [],
    menuItemsMap: {},
  };
}

// The device store may replace this with its own initial record (the same shape).
let initialDevice: () => unknown = emptyDevice;

export function setInitialDevice(factory: () => unknown): void {
  initialDevice = factory;
}

AppTarget.preferences = localStore;
AppTarget.constructors.dashboard = (target) => {
  target.preferences = localStore;
  target.device = initialDevice();
};
