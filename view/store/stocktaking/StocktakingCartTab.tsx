// The stocktaking cart: the list of the store's cart lines, fed by the scanner (each scan counts
// one more), a double click that sets a line's count, and "添加商品" that counts a chosen SKU.
import { createElement, useEffect, useReducer, type ComponentType, type ReactNode } from 'react';
import { app } from '../../core/app';
import { useKeyboard } from '../../kit/keyboard/useKeyboard';
import { getCurrentModalId, prompt } from '../../kit/modal/modals';
import { toast } from '../../kit/toast';
import { readDetailOnce, readListOnce } from '../common/reads';
import { CART_SERIAL_MODEL, readCount, searchCount, serialCount, skuIdOf, type CountRequest } from './cart';
import { isGoodsCode } from './codes';
import { notFound, sendCount } from './count';

type Rec = Record<string, any>;
const target = () => app as unknown as Rec;

/** Asks for the counted quantity; none when cancelled or empty, and a notice when it is not a number. */
export async function askCount(defaultValue: string): Promise<number | null> {
  const answer = await prompt<string>('请输入实际商品数量', null, { defaultValue });
  if (answer === undefined || answer === null || String(answer).trim() === '') return null;
  const count = readCount(String(answer));
  if (count === null) toast.error('请输入数字');
  return count;
}

/** Handles one scanned goods code: a serial number when the user may look them up, else a SKU code. */
export function countScan(code: string, done: () => void): void {
  const handle = (request: CountRequest | null) => {
    if (!request) notFound();
    else void sendCount(request);
    done();
  };
  const can = target().hasAbility;
  if (typeof can === 'function' && can.call(app, 'sn-lookup.lookup')) {
    readDetailOnce(CART_SERIAL_MODEL, code, (record) => handle(serialCount(record)));
    return;
  }
  readListOnce({ model: 'sku', filters: { code } }, (answer) => handle(answer.error ? null : searchCount(answer)));
}

export function StocktakingCartTab(props: Rec) {
  const { tabBar, modal = '' } = props;
  const [, shown] = useReducer((n: number) => n + 1, 0);
  const keyboard = useKeyboard(typeof document === 'undefined' ? null : document);
  useEffect(() => {
    const text = keyboard?.text?.trim();
    if (!text || String(modal ?? '') !== getCurrentModalId()) return;
    if (!isGoodsCode(text)) return;
    countScan(text, shown);
    // Each record is handled once, when it arrives.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [keyboard]);

  const setCount = async (line: Rec) => {
    const count = await askCount(line.actual === undefined || line.actual === null ? '' : String(line.actual));
    if (count === null) return;
    await sendCount({ goods: line.goods, sku: line.sku ?? null, actual: count, replace: true, sns: null });
  };
  const addGoods = async () => {
    const chosen = await target().showSelector({ title: '添加盘点商品', model: 'sku', valueType: 'record' });
    const record: Rec | undefined = Array.isArray(chosen) ? chosen[0] : chosen;
    if (!record || typeof record !== 'object') return;
    const count = await askCount('1');
    if (count === null) return;
    await sendCount({ goods: String(record.goods ?? record.id), sku: skuIdOf(record), actual: count, replace: true, sns: null });
  };

  const bar: ReactNode = (
    <div className="d-flex align-items-center stocktaking-cart-bar">
      {tabBar}
      <div className="flex-fill" />
      <button type="button" className="btn btn-success btn-sm me-2 stocktaking-add-goods" onClick={() => void addGoods()}>
        添加商品
      </button>
      <div className="alert alert-info py-1 px-2 mb-0 small">提示：可使用扫码枪扫描商品，每扫一次数量加1，可双击条目修改数量</div>
    </div>
  );
  const ListTab = app.getPackage('dashboard.ListTab') as ComponentType<any> | undefined;
  if (!ListTab) return null;
  return createElement(ListTab, { ...props, className: 'stocktaking-cart-tab', tabBar: bar, onDoubleClick: (line: Rec) => void setCount(line) });
}
