// The page framework's entries of the component registry, under their manifest names.
import './navigation';
import { AdvancedFilterEditor } from './filter';
import { Copyright, CrashPage, DeniedPage, LeftPanel, MenuToggle } from './frame';
import { Header, HeaderMenu, PageTabBar, PageTabBarItem, WidgetGroup } from './header';
import { widgetPackages } from './widgets';
import { Content, Flex, Main, PageFooter, SwitchPage, Tab, TabBar, TabTitle } from './page';

export const dashboardPackages = {
  dashboard: {
    AdvancedFilterEditor,
    Content,
    Copyright,
    CrashPage,
    DeniedPage,
    Flex,
    Header,
    HeaderMenu,
    LeftPanel,
    Main,
    MenuToggle,
    PageFooter,
    PageTabBar,
    PageTabBarItem,
    SwitchPage,
    Tab,
    TabBar,
    TabTitle,
    WidgetGroup,
  },
  widgets: widgetPackages,
};
