import { num, text } from '../../core/utils/values';
// The lines of a return order, picked from the sold order it returns, and the check of a list row
// whose record's item lines can unfold under it.
type Rec = Record<string, any>;


/** The field of a return model that holds its source order: the model key up to its first "-" ("sale-return" → "sale"). */
export const sourceOrderField = (returnModelKey: string): string => String(returnModelKey).split('-')[0];

/** A line's key among the return's lines: its SKU, else its goods, after its combo plan and ":" when it has one. */
export function returnLineKey(line: Rec): string {
  const key = text(line.sku) || text(line.goods);
  return line.comboPlan ? `${text(line.comboPlan)}:${key}` : key;
}

/** The source order's lines not yet on the return. */
export function offeredReturnLines(sourceLines: Rec[] | null | undefined, returnLines: Rec[] | null | undefined): Rec[] {
  const taken = new Set((returnLines ?? []).map(returnLineKey));
  return (sourceLines ?? []).filter((l) => l && !taken.has(returnLineKey(l)));
}

/** The label of an offered line in the picker: code and title written together, a blank, its activity title. */
export const offeredLineLabel = (line: Rec): string => `${text(line.code)}${text(line.title)} ${text(line.activityTitle)}`;

/** The return line made of a source line: its goods data and prices, the refund its total less its deduction. */
export function returnLineOf(source: Rec): Rec {
  return {
    code: source.code,
    pic: source.pic,
    title: source.title,
    goods: source.goods,
    sku: source.sku,
    comboPlan: source.comboPlan,
    activityTitle: source.activityTitle,
    skuDesc: source.skuDesc,
    quantity: source.quantity,
    price: source.price,
    deduction: source.deduction,
    refund: Math.round((num(source.total) - num(source.deduction)) * 100) / 100,
    refundReason: '',
  };
}

/** Whether a list row offers the collapse of its item lines: some named group exists and its items field holds lines. */
export function checkOrderItemsCollapse({ groupPaths = 'items', model, record }: { groupPaths?: string; model?: Rec | null; record?: Rec | null }): boolean {
  const groups: Rec = model?.groups ?? {};
  for (const path of String(groupPaths).split(/\s+/).filter(Boolean)) {
    const group = groups[path];
    if (!group) continue;
    const field = group.viewProps?.itemsField || 'items';
    const lines = record?.[field];
    if (Array.isArray(lines) && lines.length) return true;
  }
  return false;
}
