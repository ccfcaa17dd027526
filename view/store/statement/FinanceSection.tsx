// The finance section of the store statement: income, expense and their profit, the income and
// expense lines (a click on a line leaves it out of every sum, or counts it again; the choice is
// kept for every store and period), and the business result, its cost and its profit.
import { useState, type ReactNode } from 'react';
import { round } from '../../core/utils/number';
import { HoverTip } from '../../kit/views/HoverTip';
import { Icon } from '../../kit/views/Icon';
import { target } from '../../dashboard/shared';
import { financeSums, toggleLeftOut, type Figure, type StatementLine, type StatementRecord } from './finance';
import { VariationBadge } from './VariationBadge';

type Rec = Record<string, any>;

/**
 * Income and expense lines share this one list of ids, so an id used in both tables would switch
 * both lines together.
 */
export const LEFT_OUT_PREFERENCE = 'store-statement-income-disabled';

/** The lines left out of the sums, as kept in the preference. */
export function readLeftOut(): string[] {
  // Without a bound target or its preferences this gives undefined, which the next step turns into
  // an empty list: nothing is left out.
  const kept = target()?.preferences?.get(LEFT_OUT_PREFERENCE);
  // Ids are made strings because the tables look them up with includes, which compares strictly: a
  // stored 5 would not match the line id '5'.
  return Array.isArray(kept) ? kept.map(String) : [];
}

/** A help icon with its tooltip; not printed. */
export function Help({ tooltip }: { tooltip?: ReactNode }) {
  // Returning null here lets callers pass an optional tooltip without checking it first.
  if (!tooltip) return null;
  return (
    <HoverTip tooltip={tooltip}>
      <span className="m-help d-print-none ms-1 text-secondary">
        <Icon name="bi-question-circle" />
      </span>
    </HoverTip>
  );
}

/**
 * Rounding is done for display only. The badges get the unrounded amounts, so their percentages
 * are not affected by it.
 */
const money = (v: number) => round(v, 2);

/**
 * The badge flag hides the comparison of the amount only; a card given a count draws the count's
 * badge regardless. The color completes the class names of both border and header, so it must be a
 * Bootstrap colour name, and tone likewise colours the amount alone.
 */
function Card({ title, color, figure, count, help, badge = true, tone }: { title: string; color: string; figure: Figure; count?: { count: number; lastCount: number }; help?: string; badge?: boolean; tone?: string }) {
  return (
    <div className="col">
      <div className={`card border-${color} h-100 m-statement-card`}>
        <div className={`card-header text-bg-${color}`}>
          {title}
          <Help tooltip={help} />
        </div>
        <div className="card-body">
          <div>
            总金额：<span className={tone ? `text-${tone}` : undefined}>{money(figure.amount)}</span>元{' '}
            {badge && <VariationBadge current={figure.amount} previous={figure.lastAmount} tooltip={`上期：${money(figure.lastAmount)}`} />}
          </div>
          {count && (
            <div>
              笔数：{count.count} <VariationBadge current={count.count} previous={count.lastCount} tooltip={`上期：${count.lastCount}`} />
            </div>
          )}
        </div>
      </div>
    </div>
  );
}

/**
 * The cost badge is chosen by whether the line's id is a key of costBadge, not by its value. A
 * record without posOrderCost still passes the key 'pos-order' with undefined, so that line reads
 * 成本 0, while lines of other ids get no cost badge at all.
 */
function LinesTable({ title, lines, leftOut, onToggle, costBadge }: { title: string; lines: StatementLine[]; leftOut: string[]; onToggle: (id: string) => void; costBadge: Record<string, unknown> }) {
  // A missing target, or one without hasAbility, counts as no ability, so the titles are drawn as
  // plain text.
  const hasAbility = (name: string) => !!target()?.hasAbility?.(name);
  return (
    <div className="col">
      <h6>{title}</h6>
      <table className="table table-sm table-hover m-statement-lines">
        <thead>
          <tr>
            <th />
            <th>项目</th>
            <th>总金额</th>
            <th>笔数</th>
            <th>商品数</th>
          </tr>
        </thead>
        <tbody>
          {lines.map((line) => {
            // The checkbox only mirrors this value. It is read-only, and a click on it bubbles up
            // to the row, whose handler does the toggling; a handler of its own as well would
            // toggle twice.
            const out = leftOut.includes(line.id);
            // The ability name is built from the model, such as 'pos-order.list'. A line without a
            // model has no list to open and is never a link.
            const drill = line.model && hasAbility(`${line.model}.list`);
            return (
              <tr key={line.id} className={`line-${line.id}`} style={out ? { opacity: 0.5 } : undefined} onClick={() => onToggle(line.id)}>
                <td>
                  <input type="checkbox" className="form-check-input" checked={!out} readOnly />
                </td>
                <td>
                  {drill ? (
                    <a
                      href="#"
                      className="m-link"
                      onClick={(e) => {
                        e.preventDefault();
                        // The link sits inside a clickable row. If the click went on to the row,
                        // opening the list would also leave the line out of the sums.
                        e.stopPropagation();
                        // A line without filters opens its model's list with an empty filter
                        // object. The void marks the result as deliberately not awaited.
                        void target()?.showListModal?.(line.model, line.filters ?? {}, line.title);
                      }}
                    >
                      {line.title}
                    </a>
                  ) : (
                    line.title
                  )}
                  <Help tooltip={line.tooltip} />
                </td>
                <td>
                  {line.amount ?? 0} <VariationBadge current={line.amount} previous={line.lastAmount} tooltip={`上期：${line.lastAmount ?? 0}`} />
                  {line.id in costBadge && <span className="badge text-bg-secondary ms-1">成本 {String(costBadge[line.id] ?? 0)}</span>}
                </td>
                <td>
                  {line.count ?? 0} <VariationBadge current={line.count} previous={line.lastCount} tooltip={`上期：${line.lastCount ?? 0}`} />
                </td>
                <td>{line.quantity ?? 0}</td>
              </tr>
            );
          })}
        </tbody>
      </table>
    </div>
  );
}

/**
 * The list of left-out ids is the only state. A click in either table goes through toggle, which
 * stores and sets the new list; the next render works out all the sums again, so the six cards
 * always agree with the checkboxes. The lines keep their own figures when left out and are only
 * dimmed.
 */
export function FinanceSection({ record }: { record: StatementRecord & Rec }) {
  // The function itself is passed, so React reads the preference once, on mounting. A new record
  // keeps the current choice, and a change made to the preference elsewhere is not seen until the
  // section is mounted again.
  const [leftOut, setLeftOut] = useState(readLeftOut);
  const toggle = (id: string) => {
    const next = toggleLeftOut(leftOut, id);
    // The stored list and the state get the same value, so a later mount starts from what is shown
    // now. Without preferences the choice lasts only as long as this component.
    target()?.preferences?.set(LEFT_OUT_PREFERENCE, next);
    setLeftOut(next);
  };
  const sums = financeSums(record, leftOut);
  // Used for the two profit cards only; the other cards and the lines show their badges either
  // way.
  const hasLast = !!record.lastStart;
  // The comparison is strict, so a profit of exactly zero, such as 100 against 100, is coloured as
  // danger. It uses the unrounded amounts.
  const tone = (a: number, b: number) => (a > b ? 'success' : 'danger');
  return (
    <div className="m-statement-finance mb-3">
      <div className="row g-3 mb-3">
        <Card title="财务收入" color="primary" figure={sums.income} count={sums.income} />
        <Card title="财务支出" color="danger" figure={sums.expense} count={sums.expense} />
        <Card
          title="财务利润"
          color="success"
          figure={sums.profit}
          badge={hasLast}
          tone={tone(sums.income.amount, sums.expense.amount)}
          help="收入减去支出等于财务利润，适合财务记账和对账，财务利润可能不能反应经营情况，因为可能存在短期内大量订货但是需要长期销售的情况"
        />
      </div>
      <div className="row g-3 mb-3">
        <LinesTable title="收入明细" lines={record.incomes ?? []} leftOut={leftOut} onToggle={toggle} costBadge={{ 'pos-order': record.posOrderCost?.amount }} />
        <LinesTable title="支出明细" lines={record.expenses ?? []} leftOut={leftOut} onToggle={toggle} costBadge={{ 'pos-order-return': record.posOrderReturnCost?.amount }} />
      </div>
      <div className="row g-3">
        <Card title="经营业绩" color="primary" figure={sums.business} help="各种收入减去退款，不包含订货款和手工记账支出" />
        <Card title="经营成本" color="danger" figure={sums.cost} help="期间售出商品的订货价成本减售出商品退货的订货价加上手工记账支出款项（员工工资、房租等）" />
        <Card
          title="经营利润"
          color="success"
          figure={sums.businessProfit}
          badge={hasLast}
          tone={tone(sums.business.amount, sums.cost.amount)}
          help="业绩减去成本等于经营利润，只有销售出去的商品才算成本，所以经营利润更能反馈经营状态，但是不适合财务对账"
        />
      </div>
    </div>
  );
}
