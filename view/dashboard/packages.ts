// The page framework's entries of the component registry, under their manifest names.
import './navigation';
import './action';
import { AdvancedFilterEditor } from './filter';

export const dashboardPackages = {
  dashboard: { AdvancedFilterEditor },
};
