// The store services' entries of the component registry, laid over the manifest by the cashier
// window (app/packages.ts).
import { StoreUserChartPage } from './member-chart';

export const storePackages = {
  pages: { 'store-user-chart': StoreUserChartPage },
};
