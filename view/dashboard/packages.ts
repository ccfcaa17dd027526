// The page framework's entries of the component registry, under their manifest names.
import './navigation';
import { actionPackages } from './action';
import { AdvancedFilterEditor } from './filter';

export const dashboardPackages = {
  dashboard: { AdvancedFilterEditor, ...actionPackages.dashboard },
};
