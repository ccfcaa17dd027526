// 热销商品TOP100: the best-selling goods in the record's order, each a link to its completed order
// lines of the store in the period, with the totals row.
import { Help } from './FinanceSection';
import { hotGoodsFilters, hotGoodsTotals, type HotGoodsRow } from './sections';
import { DrillLink, NoData, Section } from './Section';

type Rec = Record<string, any>;

/**
 * The rank is simply the position in the list plus one: nothing is sorted or cut to 100 here, so
 * the record must arrive in selling order. The 合计 label spans the rank and goods columns, and
 * seven totals follow under the seven figure columns. The received amount is shown as the row's
 * own pay, not worked out from the total, deduction and refund beside it, and a missing figure is
 * shown as 0.
 */
export function HotGoodsSection({ record }: { record: Rec }) {
  // A record without hot goods gives an empty list and so the NoData text; the cast does not check
  // the rows.
  const rows = (record.posOrderHotGoods ?? []) as HotGoodsRow[];
  // These sums cover just the rows listed, so they are not the store's sales as a whole when other
  // goods were sold too.
  const totals = hotGoodsTotals(rows);
  return (
    <Section title="热销商品TOP100" color="primary" className="m-statement-hot-goods">
      {rows.length === 0 ? (
        <NoData />
      ) : (
        <table className="table table-sm table-bordered mb-0">
          <thead>
            <tr>
              <th />
              <th>商品</th>
              <th>
                数量
                <Help tooltip="销售总数量，没有减去退货量" />
              </th>
              <th>赠送数量</th>
              <th>退货数量</th>
              <th>
                商品总价
                <Help tooltip="没有减去抵扣和退款" />
              </th>
              <th>抵扣总额</th>
              <th>退款总额</th>
              <th>
                实收总额
                <Help tooltip="商品总价减去抵扣金额和退款金额" />
              </th>
            </tr>
          </thead>
          <tbody>
            {rows.map((row, i) => (
              <tr key={row.id} className={`row-${row.id}`}>
                <td>{i + 1}</td>
                <td>
                  <DrillLink model="pos-order-item" params={hotGoodsFilters(record, row)} title={row.title}>
                    {row.title}
                  </DrillLink>
                </td>
                <td>{row.quantity ?? 0}</td>
                <td>{row.present ?? 0}</td>
                <td>{row.returnedQuantity ?? 0}</td>
                <td>{row.total ?? 0}</td>
                <td>{row.deduction ?? 0}</td>
                <td>{row.refundedAmount ?? 0}</td>
                <td>{row.pay ?? 0}</td>
              </tr>
            ))}
          </tbody>
          <tfoot>
            <tr className="m-statement-total">
              <th colSpan={2}>合计</th>
              <th>{totals.quantity}</th>
              <th>{totals.present}</th>
              <th>{totals.returnedQuantity}</th>
              <th>{totals.total}</th>
              <th>{totals.deduction}</th>
              <th>{totals.refundedAmount}</th>
              <th>{totals.pay}</th>
            </tr>
          </tfoot>
        </table>
      )}
    </Section>
  );
}
