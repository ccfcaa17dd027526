// Which of a model's actions show in each of the six places of the back-office pages, and when
// they show disabled. Pure functions of the place's values; the ability and environment tests
// are handed in (the window's own by default).
import { app } from '../../core/app';
import { conditionNeedRecord } from '../../core/ability';

export type ActionPlacement = 'list' | 'listTool' | 'listMenu' | 'listIcon' | 'editor' | 'tool';
type Rec = Record<string, any>;

export const LIST_PLACES: readonly ActionPlacement[] = ['list', 'listTool', 'listMenu', 'listIcon'];
export const EDITOR_PLACES: readonly ActionPlacement[] = ['editor', 'tool'];

export interface PlaceOptions {
  noCreate?: boolean;
  noClone?: boolean;
  noUpdate?: boolean;
  noRemove?: boolean;
  inModal?: boolean;
  [key: string]: any;
}

export interface PlaceInput {
  placement: ActionPlacement;
  model: Rec;
  action: Rec;
  /** The selected records of a list place (the row context menu's selection included). */
  selected?: Rec[] | null;
  /** The record of an editor place, or the row of a row tool. */
  record?: Rec | null;
  /** Whether the editor's record is new; by default a record with `isNew` or without id. */
  isNew?: boolean;
  options?: PlaceOptions | null;
  /** The list is a sidebar list. */
  sidebar?: boolean;
  /** Key of the action that runs in this page, if any. */
  running?: string | null;
  /** Editor places: the record's error and its modified fields. */
  error?: unknown;
  modified?: Rec | null;
  superMode?: boolean;
  hasAbility?: (ability: string, record?: any) => boolean;
  checkEnvironment?: (condition: unknown, record?: any) => boolean;
}

const baseKey = (model: Rec) => String(model?.key ?? '').split('~')[0]!;

/** The ability of an action: its own, else "<base key>.<key>". */
export function actionAbility(model: Rec, action: Rec): string {
  return action.ability ?? `${baseKey(model)}.${action.key}`;
}

function tests(input: PlaceInput) {
  const target = app.target as Rec | null;
  const hasAbility =
    input.hasAbility ?? ((ability: string, record?: unknown) => (typeof target?.hasAbility === 'function' ? target.hasAbility(ability, record) : true));
  const holds =
    input.checkEnvironment ??
    ((condition: unknown, record?: unknown) => (typeof target?.checkEnvironment === 'function' ? target.checkEnvironment(condition, record) : condition === true || condition === 'true'));
  const superMode = input.superMode ?? !!target?.device?.superMode;
  return { hasAbility, holds, superMode };
}

const recordTest = (model: Rec, name: string, record: unknown): boolean => (typeof model?.[name] === 'function' ? model[name](record) !== false : true);

function isNewRecord(input: PlaceInput): boolean {
  if (input.isNew !== undefined) return input.isNew;
  const rec = input.record;
  return !rec || rec.isNew === true || rec.id === undefined || rec.id === null || rec.id === '' || rec.id === '_new';
}

/** Whether the action is listed in the place, by its `placements` or by default. */
export function isListed(placement: ActionPlacement, action: Rec): boolean {
  if (Array.isArray(action.placements)) return action.placements.includes(placement);
  if (placement === 'list') return action.type === 'model';
  if (placement === 'editor') return action.type !== 'model';
  return false;
}

/** Whether the action shows in the place at all. */
export function isActionShown(input: PlaceInput): boolean {
  const { placement, model, action } = input;
  if (!isListed(placement, action)) return false;
  const { hasAbility, holds, superMode } = tests(input);
  const options = input.options ?? {};
  const sel = input.selected ?? [];
  const first = sel[0];
  const rec = input.record ?? undefined;
  const editor = placement === 'editor' || placement === 'tool';
  const isNew = editor && isNewRecord(input);
  const key = action.key;

  if (editor && isNew && action.type !== 'model' && !action.allowNew) return false;

  switch (key) {
    case 'create':
      if (placement === 'editor' && (!isNew || options.noCreate || !model.canCreate)) return false;
      if (placement === 'tool' && (!isNew || !model.canCreate)) return false;
      break;
    case 'add':
      if (placement === 'list' && (!model.canCreate || options.noCreate || input.sidebar)) return false;
      if (placement === 'listTool' && (!model.canCreate || options.noCreate)) return false;
      if (placement === 'editor' && (isNew || options.noCreate || options.inModal || !model.canCreate)) return false;
      if (placement === 'tool' && (isNew || options.inModal || !model.canCreate)) return false;
      break;
    case 'clone':
      if ((placement === 'list' || placement === 'listTool') && (!model.canCreate || options.noCreate)) return false;
      if (placement === 'listMenu' && (options.noClone || !model.canClone)) return false;
      if (editor && (isNew || options.noClone || !model.canCreate || options.inModal || !recordTest(model, 'canCloneRecord', rec))) return false;
      break;
    case 'update':
    case 'reset':
      if (placement === 'editor' && (isNew || options.noUpdate || !recordTest(model, 'canUpdateRecord', rec))) return false;
      if (placement === 'tool' && (isNew || !recordTest(model, 'canUpdateRecord', rec))) return false;
      break;
    case 'remove':
      if (placement === 'list' && (!model.canRemove || options.noRemove || input.sidebar)) return false;
      if ((placement === 'listTool' || placement === 'listMenu') && (!model.canRemove || options.noRemove)) return false;
      if (placement === 'listIcon' && (options.noRemove || !model.canRemove || !recordTest(model, 'canRemoveRecord', rec))) return false;
      if (placement === 'editor' && (isNew || options.noRemove || !recordTest(model, 'canRemoveRecord', rec))) return false;
      if (placement === 'tool' && (isNew || !recordTest(model, 'canRemoveRecord', rec))) return false;
      break;
    case 'batchEdit':
      if (placement === 'list' && options.noUpdate) return false;
      break;
    case 'export':
      if ((placement === 'list' || placement === 'listTool') && !model.canExport) return false;
      break;
    default:
  }

  // `super` outside the device's super mode, and `hidden`.
  for (const [rule, active] of [
    ['super', !superMode],
    ['hidden', true],
  ] as const) {
    const condition = action[rule];
    if (!active || condition === undefined || condition === null) continue;
    if (placement === 'list' || placement === 'listTool') {
      if (holds(condition, first)) return false;
    } else if (placement === 'listMenu') {
      if (condition === true || sel.some((r) => holds(condition, r))) return false;
    } else if (placement === 'listIcon') {
      if (condition === true) return false;
      if (rule === 'hidden' && holds(condition, rec)) return false;
    } else if (holds(condition, rec)) return false;
  }

  const ability = actionAbility(model, action);
  const ownAbility = ability.startsWith(`${baseKey(model)}.`);
  if (placement === 'list' || placement === 'listTool') {
    if (!hasAbility(ability, first)) return false;
  } else if (placement === 'listMenu') {
    if (sel.some((r) => !hasAbility(ability, r))) return false;
  } else if (placement === 'listIcon' || placement === 'editor') {
    if (!(ownAbility ? hasAbility(ability, rec) : hasAbility(ability))) return false;
  } else if (!hasAbility(ability, rec)) return false;

  if (action.hiddenWhenDisabled && (placement === 'listIcon' || editor) && isActionDisabled(input)) return false;
  return true;
}

/** Whether a shown action is disabled in the place (before the extra test of `Action`). */
export function isActionDisabled(input: PlaceInput): boolean {
  const { placement, model, action } = input;
  const { holds } = tests(input);
  const sel = input.selected ?? [];
  const rec = input.record ?? undefined;
  const editor = placement === 'editor' || placement === 'tool';

  if (placement === 'list' || placement === 'listTool' || placement === 'listMenu') {
    const min = action.minRecords ?? (placement !== 'listMenu' && action.type !== 'model' ? 1 : undefined);
    if (typeof min === 'number' && sel.length < min) return true;
    if (typeof action.maxRecords === 'number' && sel.length > action.maxRecords) return true;
  }

  const condition = action.disabled;
  if (condition !== undefined && condition !== null) {
    if (placement === 'list' || placement === 'listTool') {
      if (conditionDisables(condition, sel, rec ?? sel[0], holds)) return true;
    } else if (placement === 'listMenu') {
      if (condition === true || sel.some((r) => holds(condition, r))) return true;
    } else if (holds(condition, rec)) return true;
  }

  if (placement !== 'listMenu' && input.running && input.running !== action.key && !action.allowRunning) return true;

  if (action.key === 'remove' && (placement === 'list' || placement === 'listMenu') && sel.some((r) => !recordTest(model, 'canRemoveRecord', r))) return true;

  if (editor) {
    const hasError = input.error !== undefined && input.error !== null && input.error !== false && input.error !== '';
    const modified = !!input.modified && Object.keys(input.modified).length > 0;
    if (hasError && !action.allowError) return true;
    if (modified && !action.allowModified) return true;
    if ((action.key === 'update' || action.key === 'reset') && !modified) return true;
  }
  return false;
}

/**
 * The test that `Action` adds in every place: a `disabled` condition that needs a record
 * disables the action when any selected record matches it; otherwise when it holds for the record.
 */
export function conditionDisables(condition: unknown, selected: Rec[] | null | undefined, record: Rec | undefined, holds?: (c: unknown, r?: any) => boolean): boolean {
  if (condition === undefined || condition === null) return false;
  const test = holds ?? tests({} as PlaceInput).holds;
  const sel = selected ?? [];
  if (sel.length && conditionNeedRecord(condition)) return sel.some((r) => test(condition, r));
  return test(condition, record);
}

/** The built-in first tool of every list row. */
export const SHOW_TOOL = Object.freeze({ key: 'show', icon: 'bi-pencil-square', title: '编辑', color: 'primary', placements: ['listIcon'] });

/** The actions shown in a place, in the model's order (the row tools start with "show"). */
export function shownActions(input: Omit<PlaceInput, 'action'>): Rec[] {
  const actions: Rec[] = Object.values(input.model?.actions ?? {});
  const shown = actions.filter((action) => action && typeof action === 'object' && isActionShown({ ...input, action }));
  if (input.placement === 'listIcon') {
    const canShow = input.model?.canShowDetail;
    const allowed = typeof canShow === 'function' ? canShow(input.record) !== false : canShow !== false;
    if (allowed) return [SHOW_TOOL, ...shown];
  }
  return shown;
}
