// The fields of the deliver prompt of orders, as a function of the chosen delivery, the express
// mode, the models the company has and the orders being delivered.
import type { FieldMap } from '../../kit/form/types';

type Rec = Record<string, any>;

/** The value of the deliver prompt. */
export interface DeliveryChoice {
  delivery?: 'none' | 'express' | 'pickup' | 'rider';
  expressMode?: 'code' | 'create-express' | 'join-express';
  mergeInOneExpress?: boolean;
  expressCompany?: string;
  expressCode?: string;
  express?: string;
  riderPlugin?: string;
  rider?: string;
}

export interface DeliverContext {
  /** The company's model definitions by key. */
  models: Record<string, Rec | undefined>;
  /** The key of the model whose orders are delivered. */
  modelKey: string;
  /** The orders being delivered. */
  records: Rec[];
}

const option = (label: string, value: unknown) => ({ label, value });

/** The rider plugin of the first order's current rider: the entry of its `riders` whose id is its `rider`. */
export function currentRiderPlugin(records: Rec[]): string | undefined {
  const first = records[0];
  if (!first || first.rider === undefined || first.rider === null) return undefined;
  const rider = (Array.isArray(first.riders) ? first.riders : []).find((r: Rec) => r && String(r.id) === String(first.rider));
  const plugin = rider?.riderPlugin ?? rider?.plugin;
  return plugin === undefined || plugin === null || plugin === '' ? undefined : String(plugin);
}

export function deliverFields(value: DeliveryChoice | null | undefined, context: DeliverContext): FieldMap {
  const v: DeliveryChoice = value ?? {};
  const { models, modelKey, records } = context;
  const has = (key: string) => !!models[key];
  const fields: FieldMap = {};

  const deliveries = modelKey.startsWith('purchase-return')
    ? [option('不配送', 'none'), option('快递配送', 'express')]
    : [option('不配送', 'none'), option('快递配送', 'express'), option('进店自提', 'pickup'), ...(has('rider') ? [option('跑腿配送', 'rider')] : [])];
  fields.delivery = { label: '配送方式', view: 'fields.SwitchField', options: deliveries };

  if (v.delivery === 'express') {
    const mode = v.expressMode ?? 'code';
    if (has('express')) {
      fields.expressMode = {
        label: '快递运单',
        view: 'fields.SwitchField',
        required: true,
        options: [option('手动填写运单号', 'code'), option('自动创建运单', 'create-express'), option('加入已有运单', 'join-express')],
      };
    }
    if (mode === 'create-express' && records.length > 1) {
      fields.mergeInOneExpress = {
        label: '合并运单',
        view: 'fields.SwitchField',
        options: [option('分别为每个订单创建运单', false), option('将多个订单合并到一个运单中', true)],
        ...(v.mergeInOneExpress === true ? { help: '需要多个订单的发货和收货地址一致' } : {}),
      };
    }
    if (has('express-company') && (mode === 'code' || mode === 'create-express')) {
      const creating = mode === 'create-express';
      fields.expressCompany = {
        label: '快递公司',
        view: 'fields.RelationshipField',
        refModel: 'express-company',
        ...(creating ? { required: true, filters: { plugin: { $nin: [null, ''] } } } : {}),
      };
    }
    if (mode === 'code') fields.expressCode = { label: '快递单号', view: 'fields.TextField' };
    if (mode === 'join-express') {
      fields.express = { label: '快递单', view: 'fields.RelationshipField', refModel: 'express', required: true, filters: { state: { $in: ['pending', 'confirmed'] } } };
    }
  }

  if (v.delivery === 'rider' && has('rider')) {
    const pluginOptions = models.rider?.fields?.riderPlugin?.options;
    fields.riderPlugin = { label: '跑腿方', view: 'fields.SelectField', options: Array.isArray(pluginOptions) ? pluginOptions : [] };
    if (v.rider !== undefined && v.rider !== null && v.rider !== '') {
      fields.rider = {
        label: '跑腿单',
        view: 'fields.RelationshipField',
        refModel: 'rider',
        fixed: true,
        help: '切换跑腿方会取消当前跑腿单；已取消的跑腿单点击【确认】会重下跑腿单',
      };
    }
  }
  return fields;
}

/** The value with its defaults: `expressMode` "code", `mergeInOneExpress` false, the current rider's plugin. */
export function withDeliveryDefaults(value: DeliveryChoice | null | undefined, records: Rec[]): DeliveryChoice {
  const v: DeliveryChoice = { ...(value ?? {}) };
  if (v.delivery === 'express') {
    if (!v.expressMode) v.expressMode = 'code';
    if (v.mergeInOneExpress === undefined) v.mergeInOneExpress = false;
  }
  if (v.delivery === 'rider' && (v.riderPlugin === undefined || v.riderPlugin === null || v.riderPlugin === '')) {
    const plugin = currentRiderPlugin(records);
    if (plugin !== undefined) v.riderPlugin = plugin;
  }
  return v;
}
