// The target users of a server action (giving coupons, sending messages): which ways of naming
// them a form offers, and the fields of each way. A way exists only where its model is defined,
// the action's records belong to a matching owner type and the employee may list that model.

type Rec = Record<string, any>;

export type TargetMode = 'users' | 'userFilters' | 'storeUsers' | 'storeUserFilters' | 'employeeFilters';

/** The value of the target forms. */
export interface UserSelection {
  mode?: TargetMode;
  users?: string[];
  userFilters?: Rec;
  storeUsers?: string[];
  storeUserFilters?: Rec;
  employeeFilters?: Rec;
  /** Coupons per person (the coupon form only). */
  count?: number;
  [key: string]: unknown;
}

interface ModeRule {
  mode: TargetMode;
  label: string;
  model: string;
  owners: string[];
}

// In the order the switch offers them.
const MODE_RULES: ModeRule[] = [
  { mode: 'users', label: '指定用户', model: 'user', owners: ['', 'user'] },
  { mode: 'userFilters', label: '筛选用户', model: 'user', owners: ['', 'user'] },
  { mode: 'storeUsers', label: '指定门店会员', model: 'store-user', owners: ['', 'store-user', 'user'] },
  { mode: 'storeUserFilters', label: '筛选门店会员', model: 'store-user', owners: ['', 'store-user', 'user'] },
  { mode: 'employeeFilters', label: '筛选员工', model: 'employee', owners: ['', 'user'] },
];

export interface ModeContext {
  /** The owner type of the action's first record ('' when missing). */
  ownerType: string;
  models: Rec;
  hasAbility: (ability: string) => boolean;
  modes?: readonly string[] | null;
  noModes?: readonly string[] | null;
}

const list = (value: unknown): string[] => (Array.isArray(value) ? value.map(String) : typeof value === 'string' && value ? value.split(/[\s,]+/).filter(Boolean) : []);

/** The owner type of the action's records: the first record's, empty when missing. */
export function ownerTypeOf(records: readonly Rec[] | null | undefined): string {
  const owner = records?.[0]?.ownerType;
  return owner === undefined || owner === null ? '' : String(owner);
}

/** The offered modes with their labels, in order. */
export function offeredModes(context: ModeContext): { value: TargetMode; label: string }[] {
  const wanted = list(context.modes);
  const refused = list(context.noModes);
  return MODE_RULES.filter(
    (rule) =>
      (!wanted.length || wanted.includes(rule.mode)) &&
      !refused.includes(rule.mode) &&
      !!context.models?.[rule.model] &&
      rule.owners.includes(context.ownerType) &&
      context.hasAbility(`${rule.model}.list`),
  ).map((rule) => ({ value: rule.mode, label: rule.label }));
}

/** The value with a mode that is offered: the first offered one replaces a missing or withdrawn mode. */
export function withOfferedMode(value: UserSelection | null | undefined, offered: readonly { value: TargetMode }[]): UserSelection | null {
  const current = value?.mode;
  if (!offered.length || offered.some((o) => o.value === current)) return null;
  return { ...(value ?? {}), mode: offered[0].value };
}

/**
 * A change into "storeUserFilters" from another mode, on a device with a current store: the store
 * filter is set to that store, under the filters already there.
 */
export function enteringStoreFilters(previous: UserSelection | null | undefined, next: UserSelection, store: string): UserSelection {
  if (!store || next.mode !== 'storeUserFilters' || previous?.mode === 'storeUserFilters') return next;
  return { ...next, storeUserFilters: { store, ...(next.storeUserFilters ?? {}) } };
}

const shownIn = (mode: TargetMode) => ({ mode: { $ne: mode } });

/** The form's fields for the offered modes. */
export function targetFields(offered: readonly { value: TargetMode; label: string }[], options: { store?: string; coupon?: boolean }): Rec {
  const fields: Rec = {
    mode: { label: '目标用户', view: 'switch', required: true, options: offered.map((o) => ({ ...o })), hidden: offered.length === 1 },
  };
  const has = (mode: TargetMode) => offered.some((o) => o.value === mode);
  if (has('users')) fields.users = { label: '指定用户', view: 'relationship', refModel: 'user', multi: true, hidden: shownIn('users') };
  if (has('userFilters')) fields.userFilters = { label: '筛选用户', view: 'filters', refModel: 'user', modes: ['form'], hidden: shownIn('userFilters') };
  if (has('storeUsers')) fields.storeUsers = { label: '指定门店会员', view: 'relationship', refModel: 'store-user', multi: true, hidden: shownIn('storeUsers') };
  if (has('storeUserFilters')) {
    fields.storeUserFilters = {
      label: '筛选门店会员',
      view: 'filters',
      refModel: 'store-user',
      modes: ['form'],
      hidden: shownIn('storeUserFilters'),
      // The store of the device is fixed: the filter cannot leave it.
      ...(options.store ? { fieldsOptions: { store: { fixed: true } } } : {}),
    };
  }
  if (has('employeeFilters')) {
    fields.employeeFilters = { label: '筛选员工', view: 'filters', refModel: 'employee', modes: ['form'], countOptions: { unique: 'user' }, hidden: shownIn('employeeFilters') };
  }
  if (options.coupon) fields.count = { label: '每人赠送数量', view: 'number', max: 10 };
  return fields;
}
