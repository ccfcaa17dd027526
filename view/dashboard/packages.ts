// The page framework's entries of the component registry, under their manifest names.
import './navigation';
import { AdvancedFilterEditor } from './filter';
import { Chart } from './chart';

export const dashboardPackages = {
  dashboard: { AdvancedFilterEditor },
  views: { Chart },
};
