import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppTarget, app } from '../../core/app/AppTarget';
import { prompt, toast } from '../../kit';
import { DeliverForm } from './DeliverForm';
import { deliverFields, withDeliveryDefaults } from './deliverFields';
import { pickupLookupFilters, runExchangeGoodsCard, runPickupOrder } from './codeActions';
import { ORDER_TABS } from './orderPage';

vi.mock('../../kit', async (original) => ({
  ...(await original<typeof import('../../kit')>()),
  prompt: vi.fn(),
  toast: { success: vi.fn(), error: vi.fn(), info: vi.fn() },
}));

type Rec = Record<string, any>;

const ALL = { rider: { fields: { riderPlugin: { options: [{ label: '达达', value: 'dada' }] } } }, express: {}, 'express-company': {} };

describe('DeliverForm fields', () => {
  it.each([
    ['no choice yet', {}, ALL, 'order', 1, ['delivery']],
    ['express by code', { delivery: 'express' }, ALL, 'order', 1, ['delivery', 'expressMode', 'expressCompany', 'expressCode']],
    ['create waybills for one order: no merge choice', { delivery: 'express', expressMode: 'create-express' }, ALL, 'order', 1, ['delivery', 'expressMode', 'expressCompany']],
    ['create waybills for two orders', { delivery: 'express', expressMode: 'create-express' }, ALL, 'order', 2, ['delivery', 'expressMode', 'mergeInOneExpress', 'expressCompany']],
    ['join a waybill', { delivery: 'express', expressMode: 'join-express' }, ALL, 'order', 2, ['delivery', 'expressMode', 'express']],
    ['express without the express models', { delivery: 'express' }, {}, 'order', 1, ['delivery', 'expressCode']],
    ['rider without a current rider', { delivery: 'rider' }, ALL, 'order', 1, ['delivery', 'riderPlugin']],
    ['rider with its rider order', { delivery: 'rider', rider: 'rd-1' }, ALL, 'order', 1, ['delivery', 'riderPlugin', 'rider']],
    ['rider without the rider model', { delivery: 'rider', rider: 'rd-1' }, {}, 'order', 1, ['delivery']],
    ['pickup', { delivery: 'pickup' }, ALL, 'order', 1, ['delivery']],
  ])('%s', (_name, value, models, modelKey, count, keys) => {
    const records = Array.from({ length: count }, (_, i) => ({ id: `o${i}` }));
    expect(Object.keys(deliverFields(value as Rec, { models: models as Rec, modelKey, records }))).toEqual(keys);
  });

  it('offers the deliveries by model, and the rules of each field', () => {
    const labels = (models: Rec, modelKey: string) => deliverFields({}, { models, modelKey, records: [] }).delivery!.options.map((o: Rec) => o.label);
    expect(labels(ALL, 'order')).toEqual(['不配送', '快递配送', '进店自提', '跑腿配送']);
    expect(labels({}, 'order')).toEqual(['不配送', '快递配送', '进店自提']);
    expect(labels(ALL, 'purchase-return~x')).toEqual(['不配送', '快递配送']);

    const creating = deliverFields({ delivery: 'express', expressMode: 'create-express', mergeInOneExpress: true }, { models: ALL, modelKey: 'order', records: [{}, {}] });
    expect(creating.expressCompany).toMatchObject({ required: true, refModel: 'express-company', filters: { plugin: { $nin: [null, ''] } } });
    expect(creating.mergeInOneExpress!.help).toBe('需要多个订单的发货和收货地址一致');
    expect(deliverFields({ delivery: 'express', expressMode: 'create-express' }, { models: ALL, modelKey: 'order', records: [{}, {}] }).mergeInOneExpress!.help).toBeUndefined();
    const byCode = deliverFields({ delivery: 'express' }, { models: ALL, modelKey: 'order', records: [{}] });
    expect(byCode.expressCompany!.required).toBeUndefined();
    const joining = deliverFields({ delivery: 'express', expressMode: 'join-express' }, { models: ALL, modelKey: 'order', records: [{}] });
    expect(joining.express).toMatchObject({ required: true, refModel: 'express', filters: { state: { $in: ['pending', 'confirmed'] } } });
    const rider = deliverFields({ delivery: 'rider', rider: 'rd-1' }, { models: ALL, modelKey: 'order', records: [{}] });
    expect(rider.riderPlugin!.options).toEqual([{ label: '达达', value: 'dada' }]);
    expect(rider.rider).toMatchObject({ fixed: true, refModel: 'rider' });
  });

  it.each([
    [{ delivery: 'express' }, [], { delivery: 'express', expressMode: 'code', mergeInOneExpress: false }],
    [{ delivery: 'rider', rider: 'b' }, [{ rider: 'b', riders: [{ id: 'a', riderPlugin: 'shansong' }, { id: 'b', riderPlugin: 'dada' }] }], { delivery: 'rider', rider: 'b', riderPlugin: 'dada' }],
    [{ delivery: 'rider', riderPlugin: 'shansong' }, [{ rider: 'b', riders: [{ id: 'b', riderPlugin: 'dada' }] }], { delivery: 'rider', riderPlugin: 'shansong' }],
    [{ delivery: 'rider' }, [{ rider: 'x', riders: [{ id: 'b', riderPlugin: 'dada' }] }], { delivery: 'rider' }],
  ])('defaults of %j', (value, records, expected) => {
    expect(withDeliveryDefaults(value as Rec, records as Rec[])).toEqual(expected);
  });
});

describe('DeliverForm', () => {
  beforeEach(() => {
    new AppTarget().bind();
    app.setModels(ALL as never);
    vi.useFakeTimers();
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
    app.target?.unbind();
  });

  it('reports the value again without the error of a field no longer shown, 10 ms later', () => {
    const onChange = vi.fn();
    const value = { delivery: 'pickup' } as const;
    render(<DeliverForm value={value} error={{ expressCompany: '必须' }} onChange={onChange} records={[{ id: 'o1' }]} model={{ key: 'order' }} />);
    act(() => vi.advanceTimersByTime(5));
    expect(onChange).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(10));
    expect(onChange).toHaveBeenCalledWith(value, null);
  });

  it('fills the express defaults into the value', () => {
    const onChange = vi.fn();
    render(<DeliverForm value={{ delivery: 'express' }} onChange={onChange} records={[{ id: 'o1' }]} model={{ key: 'order' }} />);
    expect(onChange).toHaveBeenCalledWith({ delivery: 'express', expressMode: 'code', mergeInOneExpress: false }, null);
  });
});

describe('the code actions', () => {
  let exec: ReturnType<typeof vi.fn>;
  let showDetail: ReturnType<typeof vi.fn>;
  let applyDetail: ReturnType<typeof vi.fn>;
  beforeEach(() => {
    new AppTarget().bind();
    exec = vi.fn();
    showDetail = vi.fn();
    applyDetail = vi.fn();
    Object.assign(app as Rec, { exec, showDetail, applyDetail });
    app.setEnv({ store: 's1' });
    vi.mocked(prompt).mockReset();
    for (const f of Object.values(toast as Rec)) f.mockClear();
  });
  afterEach(() => app.target?.unbind());

  const input = (key: string, more: Rec = {}) => ({ placement: 'listTool', model: { key: 'order' }, action: { key }, onRunning: vi.fn(), ...more }) as Rec;

  it.each([
    ['pickup', { pickupCode: 'A1' }],
    ['rider', { riderPickupCode: 'A1' }],
  ])('looks a %s code up with its own filter only', (type, filters) => {
    expect(pickupLookupFilters(type, 'A1')).toEqual(filters);
  });

  it('opens the order found by a pickup code with the notice, and a rider code without it', async () => {
    exec.mockResolvedValue({ id: 'oo-1', code: 'WX1' });
    vi.mocked(prompt).mockResolvedValueOnce({ type: 'pickup', code: ' 8801 ' });
    const props = input('lookup', { options: { detailModal: true } });
    await runPickupOrder(props as never);
    expect(exec).toHaveBeenCalledWith({ model: 'order', action: 'lookup', method: 'GET', silence: true, filters: { pickupCode: '8801' } });
    expect(applyDetail).toHaveBeenCalledWith({ model: 'order', id: 'oo-1', record: { id: 'oo-1', code: 'WX1' } });
    expect(showDetail).toHaveBeenCalledWith(expect.objectContaining({ model: 'order', id: 'oo-1', options: { pickupCode: '8801' }, type: 'modal' }));
    expect(toast.info).toHaveBeenCalledWith('已找到订单，确认无误后请点击【自提】按钮！');
    expect(props.onRunning.mock.calls).toEqual([['lookup'], []]);

    vi.mocked(prompt).mockResolvedValueOnce({ type: 'rider', code: '5566' });
    vi.mocked(toast.info).mockClear();
    await runPickupOrder(input('lookup') as never);
    expect(exec).toHaveBeenLastCalledWith(expect.objectContaining({ filters: { riderPickupCode: '5566' } }));
    expect(toast.info).not.toHaveBeenCalled();
  });

  it('does nothing without a code, and shows a refusal and reports the end of the run', async () => {
    vi.mocked(prompt).mockResolvedValueOnce({ type: 'pickup', code: '  ' });
    await runPickupOrder(input('lookup') as never);
    vi.mocked(prompt).mockResolvedValueOnce(undefined);
    await runPickupOrder(input('pickup', { record: { id: 'oo-1' } }) as never);
    expect(exec).not.toHaveBeenCalled();

    exec.mockRejectedValue(new Error('自提码错误'));
    vi.mocked(prompt).mockResolvedValueOnce('1234');
    const props = input('pickup', { placement: 'editor', record: { id: 'oo-1' } });
    await runPickupOrder(props as never);
    expect(toast.error).toHaveBeenCalledWith('自提码错误');
    expect(toast.success).not.toHaveBeenCalled();
    expect(props.onRunning.mock.calls).toEqual([['pickup'], []]);
  });

  it('picks up with the code of the list or the detail as the default', async () => {
    exec.mockResolvedValue({ id: 'oo-1' });
    vi.mocked(prompt).mockImplementation(async (_title, options: any) => options.defaultValue);
    await runPickupOrder(input('pickup', { placement: 'editor', record: { id: 'oo-1' }, options: { pickupCode: '8801' } }) as never);
    expect(prompt).toHaveBeenCalledWith('请输入自提码', { defaultValue: '8801' });
    expect(exec).toHaveBeenCalledWith({ model: 'order', action: 'pickup', ids: ['oo-1'], silence: true, effect: 'update', body: { pickupCode: '8801' } });
    expect(toast.success).toHaveBeenCalledWith('自提成功');
    await runPickupOrder(input('pickup', { placement: 'editor', record: { id: 'oo-1' }, params: { _pickupCode: '7' }, options: { pickupCode: '8801' } }) as never);
    expect(prompt).toHaveBeenLastCalledWith('请输入自提码', { defaultValue: '7' });
  });

  it('finds a goods card and exchanges it at the current store', async () => {
    exec.mockResolvedValueOnce({ id: 'gc-1' });
    vi.mocked(prompt).mockResolvedValueOnce('EX1');
    await runExchangeGoodsCard(input('lookup', { model: { key: 'goods-card' }, params: { _exchangeCode: 'EX1' } }) as never);
    expect(prompt).toHaveBeenLastCalledWith('按兑换码查找商品', { defaultValue: 'EX1' });
    expect(exec).toHaveBeenLastCalledWith({ model: 'goods-card', action: 'lookup', method: 'GET', silence: true, filters: { exchangeCode: 'EX1' } });
    expect(showDetail).toHaveBeenCalledWith(expect.objectContaining({ model: 'goods-card', id: 'gc-1', options: { exchangeCode: 'EX1' } }));
    expect(toast.info).toHaveBeenCalledWith('已找到兑换券，确认无误后请点击【兑换】按钮！');

    exec.mockResolvedValueOnce({ id: 'gc-1' });
    vi.mocked(prompt).mockImplementationOnce(async (_title, _form, options: any) => options.defaultValue);
    await runExchangeGoodsCard(input('exchange', { placement: 'editor', model: { key: 'goods-card' }, record: { id: 'gc-1' }, options: { exchangeCode: 'EX1' } }) as never);
    expect(exec).toHaveBeenLastCalledWith({ model: 'goods-card', action: 'exchange', ids: ['gc-1'], silence: true, effect: 'update', body: { exchangeCode: 'EX1', store: 's1' } });
    expect(toast.success).toHaveBeenCalledWith('兑换成功');
  });
});

describe('the online-order page', () => {
  it('has a tab per delivery kind, each of the store with records in dialogs', () => {
    expect(ORDER_TABS.map((t) => [t.key, t.title, t.params?.delivery])).toEqual([
      ['all', '全部', undefined],
      ['pickup', '进店自提', 'pickup'],
      ['employee', '员工配送', 'employee'],
      ['rider', '跑腿配送', 'rider'],
      ['express', '快递发货', 'express'],
      ['none', '不配送', 'none'],
    ]);
    for (const tab of ORDER_TABS) expect(tab).toMatchObject({ model: 'order', params: { store: '{env.store}', _noFilters: 'delivery store', _detailModal: true } });
  });
});
