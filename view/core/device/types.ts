// The shapes of the device record that the company's server sends, and of the model, field and
// action definitions inside it. Members marked "added" are filled in by the preparation.

export interface FieldDescriptor {
  label?: string;
  help?: string;
  placeholder?: string;
  tooltip?: string;
  addonBefore?: string;
  addonAfter?: string;
  /**
   * Entries may carry extra keys beside label and value. The value is unknown, so narrow it before
   * comparing or formatting.
   */
  options?: { label: string; value: unknown; [key: string]: unknown }[];
  /**
   * Either a bare string or an object, so check typeof before reading a key from it. The same
   * holds for cell and filter.
   */
  view?: string | Record<string, any>;
  cell?: string | Record<string, any>;
  filter?: string | Record<string, any>;
  viewProps?: Record<string, unknown>;
  default?: unknown;
  required?: boolean;
  disabled?: unknown;
  hidden?: unknown;
  fixed?: unknown;
  depends?: unknown;
  super?: unknown;
  colors?: unknown;
  /** A pattern text "/body/flags" from the server; a regular expression once prepared. */
  match?: string | RegExp;
  multi?: boolean;
  refModel?: string;
  fieldName?: string;
  plainName?: string;
  noclone?: boolean;
  sortable?: number;
  /**
   * With this signature a misspelled member name still compiles and reads as any, so the compiler
   * gives no warning when a member is renamed.
   */
  [key: string]: any;
}

export interface ActionDescriptor {
  key?: string;
  ability?: string;
  after?: string;
  title?: string;
  tooltip?: string;
  icon?: string;
  color?: string;
  type?: string;
  confirm?: string;
  /**
   * The fields of an action's form have the same shape as a model's fields, so code that handles a
   * FieldDescriptor can serve both.
   */
  formProps?: { fields?: Record<string, FieldDescriptor>; [key: string]: any };
  [key: string]: any;
}

export interface ShadowRecord {
  key: string;
  filters?: Record<string, unknown>;
  fields?: Record<string, FieldDescriptor>;
  groups?: Record<string, any>;
  tabs?: Record<string, any>;
  actions?: Record<string, ActionDescriptor>;
  [key: string]: any;
}

export interface ModelDescriptor {
  key: string;
  label?: string;
  icon?: string;
  fields: Record<string, FieldDescriptor>;
  groups?: Record<string, { title?: string; [key: string]: any }>;
  tabs?: Record<string, { title?: string; model?: string; [key: string]: any }>;
  actions?: Record<string, ActionDescriptor>;
  revision?: boolean;
  shadows?: Record<string, ShadowRecord>;
  /** Added on a shadow model: its shadow record. */
  shadow?: ShadowRecord;
  /**
   * Test for the plain string before iterating: looping over 'name' as if it were a list would
   * yield 'n', 'a', 'm', 'e'.
   */
  titleFields?: string[] | string;
  listTypes?: string[];
  listViews?: string[];
  defaultColumns?: string;
  defaultSort?: string;
  detailModal?: boolean;
  super?: unknown;
  /**
   * This and the other unknown "no..." members may hold something other than a boolean, so
   * comparing with true can miss a value that is set. The prepared canCreate to canSort are plain
   * booleans.
   */
  nocreate?: unknown;
  noclone?: unknown;
  noupdate?: unknown;
  noremove?: unknown;
  nodetail?: unknown;
  noexport?: boolean;
  // Added by the preparation:
  canCreate?: boolean;
  canClone?: boolean;
  canUpdate?: boolean;
  canRemove?: boolean;
  canExport?: boolean;
  canSort?: boolean;
  /**
   * The four per-record checks are optional functions: before the preparation they are undefined,
   * and an unguarded call throws.
   */
  canCloneRecord?: (record: any) => boolean;
  canUpdateRecord?: (record: any) => boolean;
  canRemoveRecord?: (record: any) => boolean;
  canShowDetail?: (record: any) => boolean;
  createInitData?: (values?: Record<string, unknown>) => Record<string, any>;
  cloneRecord?: (record: any, values?: Record<string, unknown>) => Record<string, any>;
  getRecordTitle?: (record: any, format?: string) => string;
  [key: string]: any;
}

export interface MenuRecord {
  id: string;
  items?: MenuEntry[];
  [key: string]: any;
}

export interface MenuEntry {
  id: string;
  menu?: string;
  parent?: string;
  label?: string;
  title?: string;
  icon?: string;
  link?: string;
  /**
   * Entries nest to no fixed depth, so code that searches or changes a menu has to recurse instead
   * of handling two levels.
   */
  items?: MenuEntry[];
  /** On saved filters: the filter record of the list. */
  filters?: Record<string, unknown>;
  tools?: MenuTool[];
  [key: string]: any;
}

export interface MenuTool {
  icon: string;
  color: string;
  className: string;
  type: 'icon';
  /**
   * Both the event and its two methods are optional, so a handler must use optional calls. It
   * returns a promise, and a caller that drops it also drops its failure.
   */
  onClick: (event?: { stopPropagation?: () => void; preventDefault?: () => void }) => Promise<void>;
}

export interface DeviceRecord {
  id: string;
  session?: string;
  authorized?: boolean;
  lastUsername?: string;
  locale?: string;
  locales?: Record<string, Record<string, string>>;
  superMode?: boolean;
  site?: Record<string, any> | null;
  /**
   * Null or absent until someone is logged in. The login form tests it for truthiness, which
   * covers both, and refuses to keep the login state without it.
   */
  user?: Record<string, any> | null;
  application?: Record<string, any>;
  client?: Record<string, any>;
  abilities?: string[];
  abilityConditions?: Record<string, any>;
  abilityConditionVars?: Record<string, any>;
  departments?: Record<string, any>;
  positions?: Record<string, any>;
  /**
   * Comes as a map or as an array; Object.values reads either one.
   */
  employees?: Record<string, any> | any[];
  stores?: Record<string, any>;
  warehouses?: Record<string, any>;
  factories?: Record<string, any>;
  domains?: any[];
  menus?: MenuRecord[];
  menuItems?: MenuEntry[];
  menuFilters?: MenuEntry[];
  menusMap?: Record<string, MenuRecord>;
  menuItemsMap?: Record<string, MenuEntry>;
  models?: Record<string, ModelDescriptor>;
  _models?: Record<string, ModelDescriptor>;
  deductionBindings?: any[];
  error?: unknown;
  [key: string]: any;
}
