import { prompt } from '../../kit/modal/modals';
import { ComboActivityDialog, type ComboActivityDialogProps } from './ComboActivityDialog';
import { GoodsSpecDialog, type GoodsSpecDialogProps } from './GoodsSpecDialog';
import { NumberChoice } from './NumberChoice';
import type { PlanLine } from './combo';
import type { SpecChoice } from './spec';

export { ComboActivityDialog, itemPicture } from './ComboActivityDialog';
export { GoodsSpecDialog, SkuPropChooser, ExtraGoodsRow, RemarkGroupChooser } from './GoodsSpecDialog';
export { NumberChoice } from './NumberChoice';
export { placeVoucherOrder } from './verify';
export type { CertificatePrepareResult } from './verify';
export * from './combo';
export type { SpecChoice, ExtraLine } from './spec';

/** Opens the combo dialog; gives the plan lines on 确定 (nothing on 取消 or after a verification). */
export function openComboDialog(title: string, props: Omit<ComboActivityDialogProps, 'onChange' | 'onClose'>): Promise<PlanLine[] | undefined> {
  return prompt<PlanLine[]>(title, ComboActivityDialog, { buttons: [], noFooter: true, size: 'xl', className: 'goods-combo-activity-modal', props: props as never });
}

/** Opens the specification dialog; gives the choice on 确定. */
export function openSpecDialog(title: string, props: Omit<GoodsSpecDialogProps, 'onChange' | 'onClose'>): Promise<SpecChoice | undefined> {
  return prompt<SpecChoice>(title, GoodsSpecDialog, { buttons: [], noFooter: true, size: 'xl', className: 'goods-sku-modal', props: props as never });
}

/** The dialogs by registry category. */
export const comboPackages = {
  views: { ComboActivityDialog, GoodsSpecDialog, NumberChoice },
};
