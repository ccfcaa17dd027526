// The counter's code-driven actions: `PickupOrderAction` finds an online order by its pickup code
// (or a rider's pickup code) and completes the pickup; `ExchangeGoodsCardAction` finds a goods
// card by its exchange code and redeems it. With the action key "lookup" each finds and opens the
// record; with any other key it acts on the record shown.
import type { MouseEvent } from 'react';
import { app } from '../../core/app';
import { prompt, toast } from '../../kit';
import { Form } from '../../kit/form';
import { ActionButton, type ActionViewInput } from '../../dashboard/action/Action';

type Rec = Record<string, any>;

/** Whether a value is given once trimmed (a blank text is not). */
const givenTrimmed = (v: unknown) => v !== undefined && v !== null && String(v).trim() !== '';
/** A value as a trimmed text. */
const trimmedText = (v: unknown) => (givenTrimmed(v) ? String(v).trim() : '');
const messageOf = (e: unknown) => (e instanceof Error ? e.message : typeof e === 'object' && e && 'message' in e ? String((e as Rec).message) : String(e));

/** The lookup's filters: a pickup code is sent as `pickupCode`, a rider's as `riderPickupCode`, never both. */
export function pickupLookupFilters(type: unknown, code: string): Rec {
  return type === 'rider' ? { riderPickupCode: code } : { pickupCode: code };
}

export const PICKUP_LOOKUP_FIELDS = {
  type: {
    label: '类型',
    view: 'fields.SwitchField',
    required: true,
    options: [
      { label: '自提码', value: 'pickup' },
      { label: '跑腿取件码', value: 'rider' },
    ],
  },
  code: { label: '编码', view: 'fields.TextField', required: true },
};

export function exchangeFields(): Rec {
  return {
    store: { label: '消费门店', view: 'fields.RelationshipField', refModel: 'store', required: true, filters: { activated: true } },
    exchangeCode: { label: '兑换码', view: 'fields.TextField', placeholder: '请输入兑换码' },
  };
}

interface FoundRecord {
  modelKey: string;
  record: Rec;
  option: Rec;
  options?: Rec | null;
  modal?: string;
}

/** Puts a found record into the records store and opens it in the detail view. */
function openFound({ modelKey, record, option, options, modal }: FoundRecord): void {
  const id = String(record.id);
  (app as Rec).applyDetail?.({ model: modelKey, id, record });
  void app.showDetail({ model: modelKey, id, record, options: option, type: options?.detailModal || modal ? 'modal' : undefined });
}

/** Runs one step with the action reported running; failures become an error toast. */
async function running(props: ActionViewInput, step: () => Promise<void>): Promise<void> {
  props.onRunning?.(props.action?.key);
  try {
    await step();
  } catch (error) {
    toast.error(messageOf(error));
  } finally {
    props.onRunning?.();
  }
}

const recordOf = (props: ActionViewInput): Rec | undefined => props.record ?? props.selected?.[0] ?? undefined;

export async function runPickupOrder(props: ActionViewInput): Promise<void> {
  const { action, model, params, options } = props;
  const modelKey = String(model?.key ?? 'order');
  if (action?.key === 'lookup') {
    const value = await prompt<Rec>('按自提码|跑腿取件码查找订单', Form, {
      size: 'sm',
      defaultValue: { type: 'pickup' },
      props: { fields: PICKUP_LOOKUP_FIELDS, formLayout: 'horizontal' },
    });
    const code = trimmedText(value?.code);
    if (!code) return;
    const type = value?.type === 'rider' ? 'rider' : 'pickup';
    await running(props, async () => {
      const order = (await app.exec({ model: 'order', action: 'lookup', method: 'GET', silence: true, filters: pickupLookupFilters(type, code) })) as Rec | null;
      if (!order || !givenTrimmed(order.id)) throw new Error('未找到订单');
      openFound({ modelKey, record: order, option: { pickupCode: code }, options, modal: props.modal });
      if (type === 'pickup') toast.info('已找到订单，确认无误后请点击【自提】按钮！');
    });
    return;
  }
  const record = recordOf(props);
  if (!record) return;
  const typed = await prompt<string>('请输入自提码', { defaultValue: trimmedText(params?._pickupCode) || trimmedText(options?.pickupCode) });
  const code = trimmedText(typed);
  if (!code) return;
  await running(props, async () => {
    await app.exec({ model: 'order', action: 'pickup', ids: [String(record.id)], silence: true, effect: 'update', body: { pickupCode: code } });
    toast.success('自提成功');
  });
}

export async function runExchangeGoodsCard(props: ActionViewInput): Promise<void> {
  const { action, model, params, options } = props;
  const modelKey = String(model?.key ?? 'goods-card');
  const startCode = trimmedText(params?._exchangeCode) || trimmedText(options?.exchangeCode);
  if (action?.key === 'lookup') {
    const code = trimmedText(await prompt<string>('按兑换码查找商品', { defaultValue: startCode }));
    if (!code) return;
    await running(props, async () => {
      const card = (await app.exec({ model: 'goods-card', action: 'lookup', method: 'GET', silence: true, filters: { exchangeCode: code } })) as Rec | null;
      if (!card || !givenTrimmed(card.id)) throw new Error('未找到兑换券');
      openFound({ modelKey, record: card, option: { exchangeCode: code }, options, modal: props.modal });
      toast.info('已找到兑换券，确认无误后请点击【兑换】按钮！');
    });
    return;
  }
  const record = recordOf(props);
  if (!record) return;
  const value = await prompt<Rec>('请输入兑换码', Form, {
    defaultValue: { store: (app as Rec).env?.store, exchangeCode: startCode },
    props: { fields: exchangeFields(), formLayout: 'horizontal' },
  });
  const code = trimmedText(value?.exchangeCode);
  if (!code || !givenTrimmed(value?.store)) return;
  await running(props, async () => {
    await app.exec({ model: 'goods-card', action: 'exchange', ids: [String(record.id)], silence: true, effect: 'update', body: { exchangeCode: code, store: value!.store } });
    toast.success('兑换成功');
  });
}

function codeAction(run: (props: ActionViewInput) => Promise<void>) {
  return function CodeAction(props: ActionViewInput) {
    const onClick = (event?: MouseEvent<HTMLElement>) => {
      event?.stopPropagation?.();
      if (props.disabled || props.loading) return;
      void run(props);
    };
    return <ActionButton {...props} onClick={onClick} />;
  };
}

export const PickupOrderAction = codeAction(runPickupOrder);
export const ExchangeGoodsCardAction = codeAction(runExchangeGoodsCard);
