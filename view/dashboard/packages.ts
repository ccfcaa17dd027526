// The page framework's entries of the component registry, under their manifest names.
import './navigation';
import { actionPackages } from './action';
import { Chart } from './chart';
import { DetailModal, DetailPage } from './detail';
import { editorPackages } from './editor';
import { AdvancedFilterEditor, FilterEditor, SaveMenuFilterButton, SearchField } from './filter';
import { Copyright, CrashPage, DeniedPage, LeftPanel, MenuToggle } from './frame';
import { Header, HeaderMenu, PageTabBar, PageTabBarItem, WidgetGroup } from './header';
import {
  BaseCount,
  CategorySidebar,
  Count,
  DetailPreview,
  ListActionBar,
  ListBox,
  ListCollapse,
  ListContent,
  ListCountFooter,
  ListLoadingFooter,
  ListModal,
  ListPage,
  ListRealtimeAction,
  ListSettingsAction,
  ListSidebar,
  ListTab,
  ListTopBar,
  ListViewSwitchAction,
  PropertySidebar,
} from './list';
import { Selector, SelectorContainer } from './selector';
import { Content, Flex, Main, PageFooter, SwitchPage, Tab, TabBar, TabTitle } from './page';
import { PrintAction, StateProgressAction } from './print';
import { widgetPackages } from './widgets';

/**
 * The group key and the member name together form the name that app.getPackage looks up: Main asks
 * for "dashboard.Header" and Content for "dashboard.PageFooter". Members use shorthand, so
 * renaming an import here also renames its registry entry, and a lookup by the old name no longer
 * finds it. The two spreads stand last in the dashboard group, so an entry of the same name in
 * actionPackages.dashboard or editorPackages.dashboard replaces the one listed above it. Only the
 * dashboard member of those two objects is taken, while widgetPackages becomes the widgets group
 * as the same object, not a copy.
 */
export const dashboardPackages = {
  actions: { PrintAction, StateProgressAction },
  dashboard: {
    AdvancedFilterEditor,
    BaseCount,
    Content,
    Copyright,
    Count,
    CrashPage,
    DeniedPage,
    DetailModal,
    DetailPage,
    DetailPreview,
    FilterEditor,
    Flex,
    Header,
    HeaderMenu,
    LeftPanel,
    ListActionBar,
    ListBox,
    ListCollapse,
    ListContent,
    ListCountFooter,
    ListLoadingFooter,
    ListModal,
    ListPage,
    ListRealtimeAction,
    ListSettingsAction,
    ListSidebar,
    ListTab,
    ListTopBar,
    ListViewSwitchAction,
    Main,
    MenuToggle,
    PageFooter,
    PageTabBar,
    PageTabBarItem,
    SaveMenuFilterButton,
    SearchField,
    Selector,
    SelectorContainer,
    SwitchPage,
    Tab,
    TabBar,
    TabTitle,
    WidgetGroup,
    ...actionPackages.dashboard,
    ...editorPackages.dashboard,
  },
  sidebars: { CategorySidebar, PropertySidebar },
  views: { Chart },
  widgets: widgetPackages,
};
