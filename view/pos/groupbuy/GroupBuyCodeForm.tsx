// The body of the modal "团购券核销": a group-buy certificate code typed or scanned, checked
// through the server; the form closes itself with the server's answer.
import { useEffect, useState } from 'react';
import { TextField } from '../../kit/fields/TextField';
import { useKeyboard } from '../../kit/keyboard/useKeyboard';
import { getCurrentModalId } from '../../kit/modal/modals';
import { mask, unmask } from '../../kit/modal/mask';
import { toast } from '../../kit/toast';
import { recognizeCode } from '../code/recognizeCode';
import { payEnv } from '../pay/env';
import type { CertificatePrepareResult } from '../combo/verify';
import { messageOf } from '../common/messageOf';

export const VOUCHER_REFUSED = '此处不支持扫描抖音代金券，需要扫描抖音商品/套餐团购券';
/**
 * The form and sellCertificate both test against this list. A type added here also needs a filled
 * comboActivity, goods or sku in its answer, or sellCertificate ends without opening a dialog.
 */
export const SOLD_TYPES = ['combo', 'goods', 'sku'];

export interface GroupBuyCodeFormProps {
  modal?: string;
  inputRef?: unknown;
  onClose?: (value?: CertificatePrepareResult) => void;
}


export function GroupBuyCodeForm({ modal, inputRef, onClose }: GroupBuyCodeFormProps) {
  const [code, setCode] = useState('');

  // Closes the form only with a sellable answer. A refusal or a failed request shows a toast and
  // leaves the form open, with the code still in the field for correction.
  const check = async (typed: string) => {
    const text = typed.trim();
    if (!text) return;
    void mask('正在验证抖音团购券...');
    try {
      const answer = (await payEnv().api().post('/douyin-certificate/prepare', { body: { code: text, store: payEnv().store() } })) as CertificatePrepareResult;
      // A voucher is tested first to get its own message. A missing answer turns into the text
      // "undefined", which is not in the list, so it is refused as well.
      if (answer?.type === 'coupon') toast.error(VOUCHER_REFUSED);
      else if (!SOLD_TYPES.includes(String(answer?.type))) toast.error('非抖音商品/套餐团购券');
      else onClose?.(answer);
    } catch (error) {
      toast.error(messageOf(error));
    } finally {
      unmask();
    }
  };

  const record = useKeyboard(typeof document === 'undefined' ? null : document);
  useEffect(() => {
    // With a modal id given, a scan counts only while that modal is the current one, so a scan
    // made under another dialog is not taken here.
    if (!record || (modal && getCurrentModalId() !== modal)) return;
    const recognized = recognizeCode(record.text);
    if (recognized.type !== 'douyin-life-paycode') return;
    setCode(recognized.code);
    // The scanned code is passed on directly, because the state set just above is not readable
    // before the next render.
    void check(recognized.code);
    // A record is handled once, when it arrives.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [record]);

  return (
    <div className="group-buy-code-form">
      <TextField
        fieldLayout="horizontal"
        labelColumnSize={2}
        label="券码"
        placeholder="支持扫码或输入抖音团购券码，回车确认"
        help="此处仅支持商品/套餐团购券，不支持代金券"
        changeEventMode="sync"
        inputRef={inputRef}
        value={code}
        onChange={(v: unknown) => setCode(String(v ?? ''))}
        onPressEnter={(e: { preventDefault?: () => void; stopPropagation?: () => void }) => {
          e?.preventDefault?.();
          e?.stopPropagation?.();
          if (code.trim()) void check(code);
        }}
      />
    </div>
  );
}
