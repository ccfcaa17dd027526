// The page framework's entries of the component registry, under their manifest names.
import './navigation';
import { actionPackages } from './action';
import { AdvancedFilterEditor, FilterEditor, SaveMenuFilterButton, SearchField } from './filter';
import { CategorySidebar, Count, DetailPreview, ListCountFooter, ListSidebar, PropertySidebar } from './list';

export const dashboardPackages = {
  dashboard: {
    AdvancedFilterEditor, Count, DetailPreview, FilterEditor, ListCountFooter, ListSidebar, SaveMenuFilterButton, SearchField,
    ...actionPackages.dashboard,
  },
  sidebars: { CategorySidebar, PropertySidebar },
};
