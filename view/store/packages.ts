// The store services' entries of the component registry, under their manifest names, laid over
// the manifest by the window's entry (app/packages.ts).
import { QueueWidget } from './queue/QueueWidget';
import { settingPage } from './setting/settingPage';

export const storePackages = {
  pages: { setting: settingPage },
  widgets: { QueueWidget },
};
