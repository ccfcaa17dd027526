// The component registry of the cashier window: 16 categories, each entry under its name in
// the order in which the root, the header and the page shell iterate them.
//
// This layer cannot import the kit, the page framework or the sale and store pages, so every
// entry starts as a placeholder under its real name. The page that puts the window together
// (app/) installs the real components on top, for example:
//
//   app.setPackages(mergePackages(posPackages, kitPackages, dashboardPackages, posPagePackages));
//
// or, once posPackages is installed, registerPackages(kitPackages, dashboardPackages).
// Each layer exports a registry of only the entries it provides ({fields: {TextField}, ...});
// merging keeps every entry at its place in the list and replaces only its component.

import { RendererEvents } from '../../../src/common/channels';
import { app, type PackageRegistry } from '../app/AppTarget';
import { placeholderComponent, placeholderController } from './placeholder';

/** Entry names per category, in registry order. */
export const POS_PACKAGE_NAMES = {
  actions: [
    'AddStockAction',
    'AddStoreUserAction',
    'BatchAddStocktakingCartAction',
    'BuyGiftCardAction',
    'BuyTimeCardAction',
    'CancelOrderAction',
    'ClearStocktakingCartAction',
    'CompleteStockAction',
    'ConfirmStocktakingAction',
    'ExchangeGoodsCardAction',
    'PayOrderAction',
    'PickupOrderAction',
    'PrintAction',
    'RechargeAction',
    'RechargeToReturnAction',
    'RefundOrderAction',
    'StateProgressAction',
    'StorePosRefundAction',
    'SubmitStocktakingCartAction',
    'TimeCardToReturnAction',
  ],
  addons: ['Viewport'],
  cells: ['PropsCell'],
  collapses: ['OrderItemsCollapse'],
  containers: ['MaskContainer', 'ModalContainer'],
  controllers: ['EmployeeAbilityController', 'EnvController', 'GoodsPriceController'],
  dashboard: [
    'Action',
    'ActionButton',
    'AddAction',
    'AdvancedFilterEditor',
    'App',
    'BaseCount',
    'BatchEditAction',
    'Content',
    'Copyright',
    'Count',
    'CrashPage',
    'DeniedPage',
    'DetailModal',
    'DetailPage',
    'DetailPreview',
    'Editor',
    'EditorActionBar',
    'EditorActions',
    'EditorContent',
    'EditorTab',
    'EditorTabs',
    'EditorToolbox',
    'ErrorTab',
    'FieldGroup',
    'FilterEditor',
    'Flex',
    'Header',
    'HeaderMenu',
    'HomePage',
    'LeftPanel',
    'LeftPanelMenu',
    'ListActionBar',
    'ListActions',
    'ListBox',
    'ListCollapse',
    'ListContent',
    'ListCountFooter',
    'ListLoadingFooter',
    'ListModal',
    'ListPage',
    'ListRealtimeAction',
    'ListSettingsAction',
    'ListSidebar',
    'ListTab',
    'ListToolbox',
    'ListTopBar',
    'ListViewSwitchAction',
    'LoginForm',
    'LoginPage',
    'Logo',
    'Main',
    'MenuToggle',
    'PageFooter',
    'PageTabBar',
    'PageTabBarItem',
    'ResetAction',
    'RetrieveForm',
    'SaveMenuFilterButton',
    'SearchField',
    'Selector',
    'SelectorContainer',
    'SwitchPage',
    'Tab',
    'TabBar',
    'TabTitle',
    'WidgetGroup',
  ],
  events: Object.keys(RendererEvents),
  fields: [
    'AddressField',
    'CategoryField',
    'CheckboxField',
    'CheckboxGroupField',
    'CountField',
    'DatetimeField',
    'DeductionsField',
    'DurationField',
    'FiltersField',
    'GeoField',
    'GoodsSkuField',
    'GuiderField',
    'HtmlField',
    'ImageField',
    'InventoriesField',
    'InventoryField',
    'NumberField',
    'PasswordField',
    'ProgressField',
    'PropsField',
    'ReferenceField',
    'RelationshipField',
    'SelectField',
    'SkuEditor',
    'SkuField',
    'SwitchField',
    'TableField',
    'TagField',
    'TextField',
    'VolumesField',
    'YamlField',
  ],
  filters: ['CheckboxFilter', 'DateFilter', 'InventoriesFilter', 'NumberFilter', 'SelectFilter'],
  forms: ['DeliverForm', 'GiveCouponForm', 'RechargeForm', 'UserSelectorForm'],
  groups: ['OrderItemsGroup', 'OrderReturnItemsGroup'],
  pages: [
    'inventory',
    'order',
    'sale-cart',
    'setting',
    'sms',
    'stocktaking',
    'store-pos',
    'store-pos-refund',
    'store-statement',
    'store-user',
    'store-user-chart',
  ],
  sidebars: ['CategorySidebar', 'PropertySidebar'],
  views: [
    'Box',
    'Button',
    'Chart',
    'Checkbox',
    'Cmp',
    'ErrorBox',
    'ErrorPage',
    'Icon',
    'Image',
    'LoadingBox',
    'LoadingPage',
    'LoginForm',
    'Menu',
    'Panel',
    'Tag',
    'Toolbar',
  ],
  widgets: [
    'EmployeeWidget',
    'FullScreenWidget',
    'GuiderWidget',
    'LogoutWidget',
    'QueueWidget',
    'RefreshWidget',
    'UserWidget',
    'WarehouseWidget',
  ],
} as const satisfies Record<string, readonly string[]>;

export type PosCategory = keyof typeof POS_PACKAGE_NAMES;

function placeholders(category: string, names: readonly string[]): Record<string, any> {
  const entries: Record<string, any> = {};
  for (const name of names) entries[name] = placeholderComponent(`${category}.${name}`);
  return entries;
}

function buildPosPackages(): PackageRegistry {
  const registry: PackageRegistry = {};
  for (const [category, names] of Object.entries(POS_PACKAGE_NAMES)) {
    if (category === 'addons') {
      // One slot: the views docked around the root's viewport; the update banner goes after it.
      registry.addons = { Viewport: { addonAfter: placeholderComponent('addons.Viewport.addonAfter') } };
    } else if (category === 'events') {
      registry.events = { ...RendererEvents };
    } else if (category === 'controllers') {
      const controllers: Record<string, any> = {};
      for (const name of names) controllers[name] = placeholderController(`controllers.${name}`);
      registry.controllers = controllers;
    } else {
      registry[category] = placeholders(category, names);
    }
  }
  return registry;
}

/** The registry that the cashier window installs at start-up, before later layers override entries. */
export const posPackages: PackageRegistry = buildPosPackages();

/**
 * Lays registries over a base, category by category and entry by entry: an entry that the base
 * has keeps its place and takes the new value; a new entry goes to the end of its category.
 * Nothing given is changed.
 */
export function mergePackages(base: PackageRegistry, ...layers: (PackageRegistry | null | undefined)[]): PackageRegistry {
  const result: PackageRegistry = {};
  for (const [category, entries] of Object.entries(base)) result[category] = { ...entries };
  for (const layer of layers) {
    if (!layer) continue;
    for (const [category, entries] of Object.entries(layer)) {
      result[category] = { ...(result[category] ?? {}), ...entries };
    }
  }
  return result;
}

/** Lays registries over the bound application object's registry (see mergePackages). */
export function registerPackages(...layers: (PackageRegistry | null | undefined)[]): void {
  app.setPackages(mergePackages(app.packages, ...layers));
}
