// The registry of the cashier window once its working screen has loaded: the manifest, then the
// login layer, then the working layers, laid over one another as the window's start-up lays them.
// Tests that draw a page against it draw the panels, fields and dialogs the till draws.
import type { PackageRegistry } from '../../view/core/app/AppTarget';
import { mergePackages, posPackages } from '../../view/core/registry';
import { loginPackages } from '../../app/login';
import { cashierPackages } from '../../app/packages';

/** The cashier window's full registry with the given layers laid over it (a later layer wins). */
export function cashierRegistry(...layers: (PackageRegistry | null | undefined)[]): PackageRegistry {
  return mergePackages(posPackages, ...loginPackages, ...cashierPackages, ...layers);
}
