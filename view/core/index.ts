// The application core of the windows. Importing this module also installs what the core adds
// to the application object's class (the page framework hook, logout, refresh and applyUser),
// so import it before making the window's AppTarget.
export * from './app';
export * from './registry';
export * from './store';
export * from './template';
export * from './utils';
