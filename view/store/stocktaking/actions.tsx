// The list actions of the stocktaking cart: add goods in bulk, clear lines, and submit the counted
// lines of a warehouse as a stocktaking document, each through a dialog with its form.
import { createElement, type ReactNode } from 'react';
import { app } from '../../core/app';
import { ActionButton } from '../../dashboard/action/Action';
import { registered } from '../../dashboard/editor/rules';
import { Form } from '../../kit/form/Form';
import { confirm, prompt } from '../../kit/modal/modals';
import { tr } from '../../kit/appAccess';
import { CART_MODEL, stateText } from './cart';
import { currentWarehouse } from './count';

type Rec = Record<string, any>;
/**
 * The cast turns off type checking, so a misspelt member of the app shows up only when an action
 * runs.
 */
const target = () => app as unknown as Rec;

export interface CartActionProps {
  disabled?: boolean;
  action: Rec;
  model: Rec;
  onRunning?: (key?: string) => void;
  [other: string]: any;
}

/**
 * Shared by the batch-add and clear dialogs, so a change here alters both. The value it edits is
 * an array of warehouses, which is why both defaults wrap the current one in a list.
 */
const WAREHOUSES = { label: '仓库', view: 'fields.RelationshipField', refModel: 'warehouse', required: true, multi: true, fixed: true };
const SKU_HIDDEN_FIELDS = 'purchasePrice wholesalePrice price discount inventory volume createdAt createdBy updatedBy updatedAt modifiedAt';
const LONG_WAIT = '如果商品比较多，提交后可能需要等待一段时间，直到提示[操作成功]！';

/**
 * Zero and false are not empty: a limit of 0 counts as given, keeps `random` enabled and stays in
 * the body.
 */
const isEmpty = (v: unknown) => v === undefined || v === null || v === '';

/**
 * Called with the dialog's current value on each render, so one field can depend on another: with
 * no limit `random` is disabled, and typing 20 enables it.
 */
export function batchAddFields(value: Rec | null | undefined): Record<string, Rec> {
  return {
    warehouses: WAREHOUSES,
    hideQuantity: { label: '盲盘', view: 'fields.CheckboxField', help: '不显示系统库存' },
    skuFilters: { label: '商品筛选', view: 'fields.FiltersField', refModel: 'sku', modes: 'form', hideFields: SKU_HIDDEN_FIELDS },
    limit: { label: '商品数量限制', view: 'fields.NumberField', placeholder: '留空不限' },
    random: { label: '随机抽取', view: 'fields.CheckboxField', disabled: isEmpty(value?.limit) },
  };
}

export const CLEAR_FIELDS: Record<string, Rec> = {
  warehouses: WAREHOUSES,
  state: {
    label: '状态筛选',
    view: 'fields.SwitchField',
    required: true,
    options: [
      { value: 'all', label: '全部清空' },
      { value: 'pending', label: '仅清空待盘点' },
      { value: 'completed', label: '仅清空已盘点' },
    ],
  },
};

/**
 * The warehouse is the one read when the action started, and both counts filter on it.
 */
export function submitFields(warehouse: unknown): Record<string, Rec> {
  return {
    warehouse: { label: '仓库', view: 'fields.RelationshipField', refModel: 'warehouse', required: true, fixed: true },
    _pendingCount: { label: '待盘数量', view: 'fields.CountField', refModel: CART_MODEL, filters: { warehouse, state: 'pending' } },
    _completeCount: { label: '已盘数量', view: 'fields.CountField', refModel: CART_MODEL, filters: { warehouse, state: 'completed' } },
  };
}

interface DialogFormProps {
  value?: Rec;
  error?: unknown;
  onChange?: (value: Rec, error?: unknown) => void;
  modal?: string;
  fields: (value: Rec | undefined) => Record<string, Rec>;
  before?: ReactNode;
  after?: ReactNode;
}

/** A form's error map as the dialog's error: none when no field holds a message. */
export function dialogError(error: unknown): unknown {
  // Only a plain object is treated as a map of field messages; a string or an array falls through
  // and is returned as it is.
  if (error && typeof error === 'object' && !Array.isArray(error)) {
    // Keys with cleared messages may remain in the map, so the values are tested and not the keys:
    // `{ limit: undefined }` gives null, while `{ limit: undefined, state: 'x' }` gives the whole
    // map.
    return Object.values(error as Rec).some((m) => m !== undefined && m !== null && m !== false) ? error : null;
  }
  return error ?? null;
}

/** The dialog body: a warning box before or after a form in horizontal layout. */
function DialogForm({ value, error, onChange, modal, fields, before, after }: DialogFormProps) {
  return (
    <div className="stocktaking-cart-dialog">
      {before ? <div className="alert alert-warning">{before}</div> : null}
      <Form formLayout="horizontal" modal={modal} fields={fields(value)} value={value ?? {}} error={error as any} onChange={(next: Rec, err?: unknown) => onChange?.(next, dialogError(err))} />
      {after ? <div className="alert alert-warning mb-0">{after}</div> : null}
    </div>
  );
}

/**
 * Built for each dialog, so `tr` runs when the dialog opens and not when the module loads.
 */
const buttons = () => [{ label: tr(['prompt_button_cancel', 'button_cancel', '取消']) }, { label: tr(['prompt_button_OK', 'button_OK', '确定']), color: 'primary', checkErrors: true }];

/**
 * Resolves to the edited value. The callers take a missing value as a cancelled dialog and stop
 * before sending anything.
 */
function ask(title: string, props: Omit<DialogFormProps, 'value' | 'onChange' | 'error' | 'modal'>, defaultValue: Rec): Promise<Rec | undefined> {
  return prompt<Rec>(title, DialogForm, { size: 'xl', defaultValue, props: props as Rec, buttons: buttons() });
}

/** The cart lists (and their counts) are read again. */
const loseCart = () => {
  target().loseList?.({ models: [CART_MODEL] });
  target().loseCount?.({ models: [CART_MODEL] });
};
const loseCounts = () => target().loseCount?.({ models: [CART_MODEL] });

/** Runs one action of the cart with the running mark held throughout. */
async function running(props: CartActionProps, work: () => Promise<void>): Promise<void> {
  // The call with a key starts the mark and the call without one ends it. The work includes the
  // dialog, so the mark is held while the user is still filling in the form.
  props.onRunning?.(props.action?.key);
  try {
    await work();
  } catch {
    // `exec` has shown the failure; the cart lists stay as they are.
  } finally {
    // Reached after success, failure and a cancelled dialog alike, so the mark cannot stay on once
    // the work settles.
    props.onRunning?.();
  }
}

function button(props: CartActionProps, run: () => Promise<void>) {
  const View = registered('dashboard.ActionButton') ?? ActionButton;
  // `onClick` comes after the spread and so replaces a handler passed in the props. The promise
  // can be dropped because `running` catches what the work throws.
  return createElement(View, { ...props, onClick: props.disabled ? undefined : () => void running(props, run) });
}

/**
 * The action's key doubles as the server action name, and a rejection travels up to `running`,
 * skipping the caller's remaining steps.
 */
const execAction = (props: CartActionProps, body: Rec) => target().exec({ model: props.model?.key ?? CART_MODEL, action: props.action.key, body });

export function BatchAddStocktakingCartAction(props: CartActionProps) {
  return button(props, async () => {
    loseCounts();
    const warehouse = currentWarehouse();
    // `mode` has no field in the form; it is set here so that it travels with the value into the
    // body.
    const value = await ask('批量添加商品到待盘', { fields: batchAddFields, after: <><p>{LONG_WAIT}</p><p className="mb-0">如果盘点车已包含某个商品，不会重复添加商品。</p></> }, {
      mode: 'warehouses',
      warehouses: warehouse ? [warehouse] : [],
      hideQuantity: false,
      skuFilters: { activated: true },
    });
    if (!value) return;
    // A copy is changed, not the dialog's value. A checkbox never touched may be undefined, and
    // `!!` turns that into an explicit false.
    const body: Rec = { ...value, random: !!value.random, hideQuantity: !!value.hideQuantity };
    // No limit is expressed by leaving the key out, not by sending null or an empty string.
    if (isEmpty(body.limit)) delete body.limit;
    await execAction(props, body);
    loseCart();
  });
}

export function ClearStocktakingCartAction(props: CartActionProps) {
  return button(props, async () => {
    const warehouse = currentWarehouse();
    // The state starts as null although it is required, so the user has to choose what is cleared
    // and no choice is made in advance.
    const value = await ask('清空盘点车', { fields: () => CLEAR_FIELDS, after: LONG_WAIT }, { state: null, warehouses: warehouse ? [warehouse] : [], mode: 'warehouses' });
    if (!value) return;
    const body: Rec = { ...value };
    // "All" exists only in the dialog: the body then carries no state, while "pending" and
    // "completed" are sent as chosen.
    if (body.state === 'all') delete body.state;
    await execAction(props, body);
    loseCart();
  });
}

export function SubmitStocktakingCartAction(props: CartActionProps) {
  return button(props, async () => {
    const warehouse = currentWarehouse();
    // Marked lost before the dialog opens, so that its two count fields do not show figures from
    // before the latest scans.
    loseCounts();
    const value = await ask('提交盘点', { fields: () => submitFields(warehouse), before: '仅会提交已盘点商品，未盘点商品继续留在盘点车' }, { warehouse });
    if (!value) return;
    // Only the warehouse is sent: the two counts are shown for the user's information.
    const result: Rec = (await execAction(props, { warehouse: value.warehouse })) ?? {};
    // The cart is already submitted here, so either answer only decides whether the document is
    // opened. An answer without a body shows empty texts and the unknown state.
    const shown = await confirm(
      '提交成功',
      <div className="stocktaking-submit-result">
        <div>盘点单编号: {String(result.code ?? '')}</div>
        <div>盘点商品数量: {String(result.itemsCount ?? '')}</div>
        <div>盘点单状态: {stateText(result.state)}</div>
      </div>,
      { buttons: [{ label: '我知道了' }, { label: '查看盘点单详情', color: 'primary' }] },
    );
    // Buttons are numbered from 0, so 1 is the second one, which opens the details. The cart lists
    // are marked lost only after this step.
    if (shown === 1 && result.id !== undefined && result.id !== null) await target().showDetailModal({ model: 'stocktaking', id: String(result.id) });
    loseCart();
  });
}
