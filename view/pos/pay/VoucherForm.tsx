// The body of the prompt "券核销": the voucher code, what the voucher is worth on this order, and
// how many vouchers to use. Errors keep the prompt's OK button disabled.
import { useEffect, useState } from 'react';
import { useKeyboard } from '../../kit/keyboard/useKeyboard';
import { getCurrentModalId } from '../../kit/modal/modals';
import { mask, unmask } from '../../kit/modal/mask';
import { toast } from '../../kit/toast';
import { appOp, useAppSelector } from '../../kit/relation/useAppSelector';
import { recognizeCode } from '../code/recognizeCode';
import type { PosOrder } from '../order/types';
import { payEnv } from './env';
import { reviewVoucher, type VoucherCheck, type VoucherValue } from './voucher';

/**
 * The form is controlled: the checked voucher, quantity and amount live in `value`, and only the
 * typed code is local state. `given` below is the `code` prop; when present it locks the input and
 * turns scanning off.
 */
export interface VoucherFormProps {
  modal?: string;
  value?: VoucherValue;
  error?: unknown;
  onChange?: (value: VoucherValue, error?: unknown) => void;
  code?: string;
  order: PosOrder;
  due: number;
}

export function VoucherForm({ modal, value = {}, onChange, code: given = '', order, due }: VoucherFormProps) {
  const [code, setCode] = useState(given);
  const store = payEnv().store();
  // Maps each goods id on the order to its category index, which the review receives as a lookup.
  // A goods without a loaded record maps to undefined.
  const categoriesOf = useAppSelector(() => {
    const getDetail = appOp<(q: { model: string; id: string }) => { record?: { catIndex?: string[] } } | null>('getDetail');
    const map: Record<string, string[] | undefined> = {};
    for (const line of order.items ?? []) map[String(line.goods)] = getDetail?.({ model: 'goods', id: String(line.goods) })?.record?.catIndex;
    return map;
  });
  // Derived again on each render from the value and the order, so the worth and the error shown
  // always belong to the same voucher and quantity.
  const review = reviewVoucher(value, order, due, store, (goods) => categoriesOf[goods]);

  // Writes the review's result back to the prompt. If the value carries a provisional amount of 50
  // and the voucher is worth 30, the value is reported with 30; with an error it is passed on
  // unchanged together with that error. `amount` is not a dependency, so this write does not
  // trigger the effect again.
  useEffect(() => {
    const next = review.certificate && !review.error && review.worth !== value.amount ? { ...value, amount: review.worth } : value;
    onChange?.(next, review.error);
    // The review follows the value; reporting it again only when it changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [review.error, review.worth, value.prepareResult, value.quantity]);

  // Sends the code to the server and stores the answer. An empty code does nothing, and a failed
  // request shows a toast and leaves the previous value as it was.
  const check = async (text: string) => {
    if (!text) return;
    void mask('正在验证抖音代金券...');
    try {
      const answer = (await payEnv().api().post('/douyin-certificate/prepare', { body: { code: text, store } })) as VoucherCheck;
      // The due is only a provisional amount: the new `prepareResult` makes the effect above run
      // and replace it with the voucher's worth. A quantity chosen earlier is kept, otherwise it
      // starts at 1.
      onChange?.({ prepareResult: answer, quantity: value.quantity ?? 1, amount: due }, answer?.type !== 'coupon' ? '非代金券码' : null);
    } catch (error) {
      toast.error((error as Error)?.message ?? String(error));
    } finally {
      // In `finally`, so that a failed request does not leave the screen masked.
      unmask();
    }
  };

  const record = useKeyboard(typeof document === 'undefined' ? null : document);
  useEffect(() => {
    // Ignores scans when the code was given by the caller, or while another modal is on top.
    if (!record || given || getCurrentModalId() !== modal) return;
    const recognized = recognizeCode(record.text);
    // A scan only fills in the field; the check still starts with Enter. Codes of other types are
    // ignored.
    if (recognized.type === 'douyin-life-paycode') setCode(recognized.code);
    // A record is handled once, when it arrives.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [record]);

  // Both fall back to empty values, so before a check there are no quantity buttons and no
  // category or goods lists.
  const certificates = value.prepareResult?.certificates ?? [];
  const product = value.prepareResult?.douyinProduct ?? {};
  // Certificate prices are divided by 100 for display, so 1990 reads ¥19.9. There is one quantity
  // button per certificate, numbered from 1: three certificates offer 1 to 3. Choosing a different
  // quantity puts the due back as provisional amount, and the effect then works out the new worth.
  return (
    <div className="voucher-form">
      <div className="mb-3">
        <label className="form-label">券码</label>
        <input
          className="form-control"
          autoFocus
          disabled={!!given}
          value={code}
          placeholder="请扫码或输入抖音核销券码，按回车键"
          onChange={(e) => setCode(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') {
              // Enter is handled here alone: its default action and its way up to parent handlers
              // are stopped before the trimmed code is checked.
              e.preventDefault();
              e.stopPropagation();
              void check(code.trim());
            }
          }}
        />
      </div>
      {review.certificate ? (
        <div className="voucher-info border rounded p-2 mb-3">
          <div className="fw-bold">代金券 {review.certificate.sku?.title}</div>
          <div>
            购买价 ¥{(Number(review.certificate.amount?.originalAmount) || 0) / 100} 抵扣价 ¥{(Number(review.certificate.amount?.listMarketAmount) || 0) / 100}
          </div>
          {product.categories?.length ? <div>适用商品分类：{product.categories.map((c) => <span key={c} className="badge text-bg-light me-1">{c}</span>)}</div> : null}
          {product.goods?.length ? <div>适用商品：{product.goods.map((g) => <span key={g} className="badge text-bg-light me-1">{g}</span>)}</div> : null}
        </div>
      ) : null}
      {certificates.length ? (
        <div className="mb-2">
          核销数量
          {certificates.map((_c, i) => (
            <button
              key={i}
              type="button"
              className={`btn btn-sm ms-2 ${value.quantity === i + 1 ? 'btn-primary' : 'btn-outline-primary'}`}
              onClick={() => onChange?.({ ...value, quantity: i + 1, amount: due }, null)}
            >
              {i + 1}
            </button>
          ))}
        </div>
      ) : null}
      <div>订单还需支付金额 ¥{due}</div>
      {review.restricted ? <div>适用商品总额 ¥{review.applicable}</div> : null}
      {review.error ? <div className="alert alert-danger mt-2 mb-0 p-2 voucher-error">{review.error}</div> : <div className="mt-2">代金券抵扣金额 ¥{review.worth}</div>}
    </div>
  );
}
