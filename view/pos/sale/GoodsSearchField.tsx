// The goods search field: a scanned goods code, or a code typed on its keypad, becomes one goods
// (or sku) that the page adds as a line. "高级搜索" opens the sku selector.
import { useEffect, useRef, useState } from 'react';
import { Button, Icon, KeyboardPopover, modals, toast } from '../../kit';
import { recognizeCode } from '../code/recognizeCode';
import type { FoundGoods } from '../order/cart';
import { focusKind, type FocusKey } from '../order/types';
import { holds } from './context';
import { InOrder } from './inOrder';
import { refusedWhilePaying, usePaying } from './paying';
import { beginLookup, useSaleWork } from './work';
import { warehouseQuantity } from './inventories';
import { NO_IMAGE } from './picture';
import { SalePicture } from './SalePicture';
import { lookupSerial, searchError, searchSkus, selectSku, SKU_FILTERS } from './search';
import { useSaleKeyboard } from './active';

export interface GoodsSearchFieldProps {
  className?: string;
  focused?: FocusKey;
  /** The field's own focus key: "search-goods", or "return-search-goods" on the returns page. */
  type?: string;
  onChangeFocused?: (key: FocusKey) => void;
  onChange: (found: FoundGoods, extra: { inventories: Record<string, number> }) => void;
}

type Taken = Record<string, any>;

/** The found goods a taken sku (or goods) reports: the sku id only when the sku has a key. */
function report(taken: Taken, sn: any): { found: FoundGoods; inventories: Record<string, number> } {
  const found: FoundGoods = { goods: String(taken.goods ?? taken.id), sku: taken.key ? String(taken.id) : null, code: String(taken.code ?? '') };
  if (sn) found.sn = sn;
  return { found, inventories: taken.inventories ?? {} };
}

/** The goods itself as a sku without a key. */
function goodsAsSku(goods: Taken): Taken {
  const { id, code, title, pic, desc, price, inventories } = goods;
  return { id, code, title, pic, desc, price, inventories, goods: id, key: '' };
}

export function GoodsSearchField({ className, focused, type = 'search-goods', onChangeFocused, onChange }: GoodsSearchFieldProps) {
  const [shown, setShown] = useState('');
  const [keypadText, setKeypadText] = useState('');
  const keypadOpen = useRef(false);
  // Goods enter the cart in the order they were scanned, whatever order their lookups answer in.
  const inOrder = useRef<InOrder | null>(null);
  inOrder.current ??= new InOrder();
  const onChangeRef = useRef(onChange);
  useEffect(() => {
    onChangeRef.current = onChange;
  });

  const paying = usePaying();
  const work = useSaleWork();

  // A goods that answers while the page pays would join an order that is being paid: refused.
  const take = (taken: Taken | undefined, sn?: any) => {
    if (!taken) return;
    if (refusedWhilePaying(paying)) return;
    const { found, inventories } = report(taken, sn);
    setShown(found.code);
    setKeypadText(found.code);
    onChangeRef.current(found, { inventories });
  };

  /** Takes the list answer; gives the sku selector's choice when the cashier has to choose. */
  const onList = (code: string, answer: { results: Taken[]; error?: unknown }): Promise<void> | void => {
    if (answer.error) {
      toast.error(searchError(answer.error));
      return;
    }
    const results = answer.results;
    if (results.length === 0) return;
    if (results.length === 1) return take(results[0]);
    const exact = results.find((r) => r.code === code);
    if (exact) return take(exact);
    if (keypadOpen.current) return;
    return selectSku({ search: code, filters: SKU_FILTERS() }).then((chosen) => take(chosen));
  };

  const onSerial = (answer: any): Promise<void> | void => {
    const goods = answer?.goods;
    if (!goods) {
      toast.error('没有找到商品');
      return;
    }
    if (answer.sku) return take(answer.sku, answer.sn);
    if (goods.hasSku) {
      const skus: any[] = Array.isArray(goods.skus) ? goods.skus : [];
      if (skus.length === 1 && skus[0] && typeof skus[0] === 'object') return take(skus[0], answer.sn);
      return selectSku({ filters: { goods: goods.id, ...SKU_FILTERS() } }).then((chosen) => take(chosen));
    }
    take(goodsAsSku(goods), answer.sn);
  };

  const search = (text: unknown, scan: boolean) => {
    const { code, type: kind } = recognizeCode(String(text ?? ''));
    if (kind !== 'goods') return;
    setShown(code);
    // The lookup is pending work of the page from the scan on (a payment waits for it), until
    // its goods was handed over (and its pricing sent) or it gave up.
    const end = beginLookup(work);
    const answered = inOrder.current!.reserve();
    const run = (handle: () => Promise<void> | void) =>
      answered(() => {
        let result: Promise<void> | void;
        try {
          result = handle();
        } catch (error) {
          end();
          throw error;
        }
        if (result) void result.finally(end);
        else end();
      });
    if (scan && holds('sn-lookup.lookup')) lookupSerial(code, (record) => run(() => onSerial(record)));
    else searchSkus(code, (answer) => run(() => onList(code, answer)));
  };

  const record = useSaleKeyboard();
  useEffect(() => {
    if (!record?.text) return;
    // Goods scanned while the page pays would join an order that is being paid: refused.
    if (recognizeCode(record.text).type === 'goods' && refusedWhilePaying(paying)) return;
    // A dialog over the page (a payment, the suspended-order picker) takes the scanner for itself.
    if (modals.length === 0) search(record.text, true);
    // Each record is handled once, when it arrives.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [record]);

  const active = focusKind(focused) === type;
  return (
    <div className={['search-goods-field d-flex align-items-center gap-2', className, active ? 'active' : ''].filter(Boolean).join(' ')}>
      <KeyboardPopover
        type="string"
        replaceDot="-"
        placeholder="请输入商品数字条码"
        value={keypadText}
        onChange={(value) => setKeypadText(String(value ?? ''))}
        onConfirm={(value) => search(value, false)}
        onToggle={(open) => {
          keypadOpen.current = open;
        }}
        onClosed={() => {
          keypadOpen.current = false;
        }}
        leftDock={<GoodsDropdown text={keypadText} onPick={(sku) => take(sku)} />}
      >
        <div className={`form-control d-flex align-items-center gap-2 pos-search-goods-input${active ? ' border-primary' : ''}`} role="button" onClick={() => onChangeFocused?.(type)}>
          <Icon name="bi-search" />
          <span className={shown ? '' : 'text-secondary'}>{shown || '商品数字条码搜索'}</span>
        </div>
      </KeyboardPopover>
      <Button outline color="primary" className="text-nowrap flex-shrink-0" label="高级搜索" onClick={() => void selectSku({}).then((chosen) => take(chosen))} />
    </div>
  );
}

/** The live goods list docked beside the keypad. */
export function GoodsDropdown({ text, onPick, close }: { text: string; onPick: (sku: Taken) => void; close?: () => void }) {
  const [rows, setRows] = useState<Taken[]>([]);
  const [searching, setSearching] = useState(false);
  const busy = useRef(false);
  useEffect(() => {
    if (busy.current) return;
    busy.current = true;
    setSearching(true);
    searchSkus(
      text,
      (answer) => {
        busy.current = false;
        setSearching(false);
        setRows(answer.error ? [] : answer.results);
      },
      50,
    );
  }, [text]);
  return (
    <div className="pos-goods-dropdown" style={{ width: 360, maxHeight: 320, overflow: 'auto' }}>
      {searching ? <div className="p-2 text-secondary">商品正在搜索中...</div> : null}
      {!searching && rows.length === 0 ? <div className="p-2 text-secondary">没有收到商品信息</div> : null}
      {rows.map((sku) => (
        <div key={sku.id} className="d-flex gap-2 p-1 border-bottom pos-goods-row" role="button" onClick={() => {
            onPick(sku);
            close?.();
          }}>
          <SalePicture src={sku.pic || NO_IMAGE} style={{ width: 40, height: 40, objectFit: 'cover' }} />
          <div className="flex-grow-1">
            <div>{`【${sku.code ?? ''}】${sku.title ?? ''}\u00a0\u00a0\u00a0\u00a0${sku.desc ?? ''}`}</div>
            <div>
              ¥{sku.discount ?? sku.price}
              {sku.discount !== undefined && sku.discount !== null ? <del className="text-secondary ms-1">{sku.price}</del> : null}
              <span className="ms-2 text-secondary">门店库存：{warehouseQuantity(sku.inventories)}</span>
            </div>
          </div>
        </div>
      ))}
    </div>
  );
}
