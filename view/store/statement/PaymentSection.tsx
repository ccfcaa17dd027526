// 支付方式: per payment method or order type the money paid and refunded in the period, each
// figure a link to the payments or refunds behind it, and the balance.
import { paymentBalance, paymentLinks, paymentTotals, type PaymentTypeRow } from './sections';
import { DrillLink, NoData, Section } from './Section';

type Rec = Record<string, any>;

/**
 * The statement page mounts this section only when `record.paymentTypes` is neither null nor
 * undefined. An empty list therefore shows the "无数据" box, whereas a missing one leaves out the
 * whole section.
 */
export function PaymentSection({ record }: { record: Rec }) {
  const rows = (record.paymentTypes ?? []) as PaymentTypeRow[];
  // Taken before the check for an empty list, so `paymentTotals` has to accept zero rows. The
  // footer prints its results as they come and adds up nothing itself.
  const totals = paymentTotals(rows);
  return (
    <Section title="支付方式" color="danger" className="m-statement-payments">
      {rows.length === 0 ? (
        <NoData />
      ) : (
        <table className="table table-sm table-bordered mb-0">
          <thead>
            <tr>
              <th>支付方式/订单类型</th>
              <th>支付总金额</th>
              <th>支付笔数</th>
              <th>退款总金额</th>
              <th>退款笔数</th>
              <th>结余</th>
            </tr>
          </thead>
          <tbody>
            {rows.map((row) => {
              // The two links are decided apart, so a row can link its payments and show its
              // refunds as plain text, or the reverse. Plain figures fall back to 0 when missing;
              // a linked figure is printed as delivered.
              const links = paymentLinks(row);
              // `row.id` is both the React key and part of the row's class, so ids must be unique
              // within the list.
              return (
                <tr key={row.id} className={`row-${row.id}`}>
                  <td>{row.title}</td>
                  <td className="m-payment-amount">
                    {links.payment ? (
                      <DrillLink model="payment" params={links.payment.params} title={row.title}>
                        {row.amount}
                      </DrillLink>
                    ) : (
                      (row.amount ?? 0)
                    )}
                  </td>
                  <td>{row.count ?? 0}</td>
                  <td className="m-payment-refund">
                    {links.refund ? (
                      <DrillLink model="refund" params={links.refund.params} title={row.title}>
                        {row.refund}
                      </DrillLink>
                    ) : (
                      (row.refund ?? 0)
                    )}
                  </td>
                  <td>{row.refundCount ?? 0}</td>
                  <td>{paymentBalance(row)}</td>
                </tr>
              );
            })}
          </tbody>
          <tfoot>
            <tr className="m-statement-total">
              <th>合计</th>
              <th>{totals.amount}</th>
              <th>{totals.count}</th>
              <th>{totals.refund}</th>
              <th>{totals.refundCount}</th>
              <th>{totals.balance}</th>
            </tr>
          </tfoot>
        </table>
      )}
    </Section>
  );
}
