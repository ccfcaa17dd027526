// Electron adapter of the desktop-shell layer (type-checked against the electron package).
import type { App } from 'electron';

export type ElectronApp = App;
