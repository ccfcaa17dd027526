// The sale's entries of the component registry, by category, for the window to lay over the
// manifest.
import { StorePosPage } from './sale/StorePosPage';

export const posPagePackages = {
  pages: { 'store-pos': StorePosPage },
};
