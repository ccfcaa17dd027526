// 次卡销售 and 会员充值: per card or recharge template the money taken and refunded in the period,
// and for time cards the uses and what is left now; each with its totals row.
import type { ReactNode } from 'react';
import { Help } from './FinanceSection';
import { rechargeTotals, received, timeCardTotals, type RechargeTemplateRow, type TimeCardTemplateRow } from './sections';
import { DrillLink, NoData, Section } from './Section';

type Rec = Record<string, any>;

/**
 * Null, undefined and an empty object all count as no filters, so the row title stays plain text
 * instead of linking to a list that nothing narrows.
 */
const hasFilters = (filters: Rec | null | undefined) => !!filters && Object.keys(filters).length > 0;

/**
 * The tooltip is optional because Help returns null without one, which leaves a heading of the
 * label alone.
 */
function Heading({ label, tooltip }: { label: string; tooltip?: string }) {
  return (
    <th>
      {label}
      <Help tooltip={tooltip} />
    </th>
  );
}

/**
 * Cells are matched to columns by position only. The 合计 label takes the first column, so a caller
 * must pass one cell fewer than its table has headings: 8 cells under 9 headings for time cards, 6
 * under 7 for recharges. The index can serve as the key because each caller's cells have a fixed
 * order.
 */
function TotalsRow({ cells }: { cells: ReactNode[] }) {
  return (
    <tfoot>
      <tr className="m-statement-total">
        <th>合计</th>
        {cells.map((c, i) => (
          <th key={i}>{c}</th>
        ))}
      </tr>
    </tfoot>
  );
}

/**
 * A row can hold two links with different scopes. The title opens the cards matching the row's own
 * filters, if it has any; the surplus opens the cards of this template in the record's store with
 * state normal, without any period. The surplus is a link only when it is above zero: a missing
 * value turns into NaN, fails the comparison and is shown as a plain 0.
 */
export function TimeCardSection({ record }: { record: Rec }) {
  // A record without the field gives an empty list, which draws NoData instead of a table. The
  // cast checks nothing at run time.
  const rows = (record.timeCardTemplates ?? []) as TimeCardTemplateRow[];
  // The totals are worked out before the empty check, so timeCardTotals also runs on an empty
  // list.
  const totals = timeCardTotals(rows);
  return (
    <Section title="次卡销售" color="purple" className="m-statement-time-cards">
      {rows.length === 0 ? (
        <NoData />
      ) : (
        <table className="table table-sm table-bordered mb-0">
          <thead>
            <tr>
              <th>次卡模板</th>
              <Heading label="实收金额" tooltip="统计周期内次卡模板的销售总金额-退款总金额" />
              <Heading label="销售金额" tooltip="统计周期内次卡模板的销售总金额" />
              <Heading label="销售笔数" tooltip="统计周期内次卡模板的销售笔数，并非使用次数" />
              <Heading label="退款金额" tooltip="统计周期内次卡模板的退款总金额" />
              <Heading label="退款笔数" tooltip="统计周期内次卡模板的退款笔数" />
              <Heading label="使用次数" tooltip="统计周期内次卡的使用次数" />
              <Heading label="实时剩余张数" tooltip="当前可用次卡实时剩余张数，数据和统计周期无关" />
              <Heading label="实时剩余次数" tooltip="当前可用次卡实时剩余次数，数据和统计周期无关" />
            </tr>
          </thead>
          <tbody>
            {rows.map((row) => (
              <tr key={row.id} className={`row-${row.id}`}>
                <td>
                  {hasFilters(row.filters) ? (
                    <DrillLink model="time-card" params={row.filters} title={row.title}>
                      {row.title}
                    </DrillLink>
                  ) : (
                    row.title
                  )}
                </td>
                <td>{received(row)}</td>
                <td>{row.amount ?? 0}</td>
                <td>{row.count ?? 0}</td>
                <td>{row.returnAmount ?? 0}</td>
                <td>{row.returnCount ?? 0}</td>
                <td>{row.consumed ?? 0}</td>
                <td className="m-surplus">
                  {Number(row.surplus) > 0 ? (
                    <DrillLink model="time-card" params={{ template: row.id, store: record.storeId, state: 'normal' }} title={row.title}>
                      {row.surplus}
                    </DrillLink>
                  ) : (
                    (row.surplus ?? 0)
                  )}
                </td>
                <td>{row.times ?? 0}</td>
              </tr>
            ))}
          </tbody>
          <TotalsRow cells={[totals.received, totals.amount, totals.count, totals.returnAmount, totals.returnCount, totals.consumed, totals.surplus, totals.times]} />
        </table>
      )}
    </Section>
  );
}

/**
 * Here the count column stands before the amount, the reverse of the time card table. The
 * headings, the row cells and the totals array each spell out that order separately, so moving a
 * column means changing all three, or figures end up under the wrong heading.
 */
export function RechargeSection({ record }: { record: Rec }) {
  // As with the time cards, a missing list is treated as an empty one and ends in NoData.
  const rows = (record.rechargeTemplates ?? []) as RechargeTemplateRow[];
  const totals = rechargeTotals(rows);
  return (
    <Section title="会员充值" color="info" className="m-statement-recharges">
      {rows.length === 0 ? (
        <NoData />
      ) : (
        <table className="table table-sm table-bordered mb-0">
          <thead>
            <tr>
              <th>充值模板</th>
              <Heading label="实收金额" tooltip="统计周期内充值单的收款总金额-退款总金额" />
              <th>充值笔数</th>
              <Heading label="收款金额" tooltip="统计周期内充值单的收款总金额" />
              <Heading label="退款金额" tooltip="统计周期内充值单的退款总金额" />
              <Heading label="退款笔数" tooltip="统计周期内充值单的退款笔数" />
              <Heading label="赠送总金额" tooltip="依据充值模板的赠送规则，统计周期内充值单的赠送总金额" />
            </tr>
          </thead>
          <tbody>
            {rows.map((row) => {
              // A template with an empty or missing title still needs something to show and click,
              // hence the dash. The link's title property gets undefined in that case, so the dash
              // is used only as visible text.
              const title = row.title || '-';
              return (
                <tr key={row.id} className={`row-${row.id}`}>
                  <td>
                    {hasFilters(row.filters) ? (
                      <DrillLink model="recharge" params={row.filters} title={row.title || undefined}>
                        {title}
                      </DrillLink>
                    ) : (
                      title
                    )}
                  </td>
                  <td>{received(row)}</td>
                  <td>{row.count ?? 0}</td>
                  <td>{row.amount ?? 0}</td>
                  <td>{row.returnAmount ?? 0}</td>
                  <td>{row.returnCount ?? 0}</td>
                  <td>{row.presentAmount ?? 0}</td>
                </tr>
              );
            })}
          </tbody>
          <TotalsRow cells={[totals.received, totals.count, totals.amount, totals.returnAmount, totals.returnCount, totals.presentAmount]} />
        </table>
      )}
    </Section>
  );
}
