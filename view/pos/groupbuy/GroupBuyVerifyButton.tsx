// The button "团购核销": a group-buy certificate checked through the server, then the product it
// stands for sold in the combo or specification dialog in verification mode.
import { prompt } from '../../kit/modal/modals';
import { toast } from '../../kit/toast';
import { openComboDialog, openSpecDialog } from '../combo';
import type { CertificatePrepareResult } from '../combo/verify';
import { payEnv } from '../pay/env';
import { GroupBuyCodeForm, SOLD_TYPES, VOUCHER_REFUSED } from './GroupBuyCodeForm';

export interface GroupBuyVerifyButtonProps {
  dining?: { id: string; [key: string]: unknown } | null;
  className?: string;
}

/** Opens the dialog the certificate's answer stands for, or shows why it cannot be used here. */
export async function sellCertificate(answer: CertificatePrepareResult | undefined, dining?: GroupBuyVerifyButtonProps['dining']): Promise<void> {
  if (!answer?.type) return;
  // The form has refused both kinds already, but this function is exported and can be given an
  // answer that never went through the form.
  if (answer.type === 'coupon') {
    toast.error(VOUCHER_REFUSED);
    return;
  }
  if (!SOLD_TYPES.includes(answer.type)) {
    toast.error(`不支持的团购券核销券类型：${answer.type}`);
    return;
  }
  // A missing or empty list means no restriction. The ids are compared as text, so a numeric 12 in
  // the list matches the store "12".
  const stores = answer.douyinProduct?.stores ?? [];
  if (stores.length && !stores.map(String).includes(payEnv().store())) {
    toast.error('此券不适用于当前门店');
    return;
  }
  // Handed to whichever dialog opens. The whole answer travels along as tuangouInfo, so its token
  // and certificates stay available there.
  const common = { orderItems: [], isOuterCouponVerify: true, tuangouInfo: answer, dining: dining ?? null };
  // The branch goes by which field is filled, not by the type, and the first filled one wins:
  // combo, then goods, then SKU.
  if (answer.comboActivity) {
    await openComboDialog(`${answer.comboActivity.title ?? ''} - 套餐选择`, { ...common, comboActivity: answer.comboActivity as never });
  } else if (answer.goods) {
    await openSpecDialog(`${answer.goods.title ?? ''} - 商品规格`, { ...common, goods: answer.goods });
  } else if (answer.sku) {
    // Only the SKU is at hand here, so goods is passed as null and is read later by the SKU's own
    // goods id.
    await openSpecDialog(`${answer.sku.title ?? ''} - SKU规格`, { ...common, goods: null, sku: answer.sku });
  }
}

export function GroupBuyVerifyButton({ dining, className }: GroupBuyVerifyButtonProps) {
  const verify = payEnv().site().outerCouponVerify;
  // Without at least one entry in the site's setting there is no button, and a value that is not
  // an array counts as none.
  if (!Array.isArray(verify) || verify.length === 0) return null;
  const open = async () => {
    // With no buttons and no footer, a certificate can come back only through the form's own close
    // call.
    const answer = await prompt<CertificatePrepareResult>('团购券核销', GroupBuyCodeForm, { size: 'lg', buttons: [], noFooter: true });
    await sellCertificate(answer, dining);
  };
  return (
    <button type="button" className={`btn btn-warning group-buy-verify${className ? ` ${className}` : ''}`} onClick={() => void open()}>
      团购核销
    </button>
  );
}
