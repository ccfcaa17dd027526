// The page framework's entries of the component registry, under their manifest names.
import './navigation';
import { AdvancedFilterEditor } from './filter';
import { Content, Flex, Main, PageFooter, SwitchPage, Tab, TabBar, TabTitle } from './page';

export const dashboardPackages = {
  dashboard: { AdvancedFilterEditor, Content, Flex, Main, PageFooter, SwitchPage, Tab, TabBar, TabTitle },
};
