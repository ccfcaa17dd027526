// The finance figures of a statement: income, expense and their profit over the lines that
// count, and the business result, its cost and its profit; each with the comparison period's
// figure. One left-out list serves incomes and expenses alike.
import { round } from '../../core/utils/number';

type Rec = Record<string, any>;

export interface StatementLine {
  id: string;
  title?: string;
  tooltip?: string;
  model?: string;
  filters?: Rec;
  amount?: number;
  count?: number;
  quantity?: number;
  lastAmount?: number;
  lastCount?: number;
}

export interface StatementCost {
  amount?: number;
  lastAmount?: number;
}

export interface StatementRecord {
  storeId?: string;
  start?: string;
  end?: string;
  lastStart?: string;
  lastEnd?: string;
  incomes?: StatementLine[];
  expenses?: StatementLine[];
  posOrderCost?: StatementCost;
  posOrderReturnCost?: StatementCost;
  [other: string]: any;
}

/** A figure of this period and of the comparison period (0 when there is none). */
export interface Figure {
  amount: number;
  lastAmount: number;
}

export interface CountedFigure extends Figure {
  count: number;
  lastCount: number;
}

export interface FinanceSums {
  income: CountedFigure;
  expense: CountedFigure;
  profit: Figure;
  business: Figure;
  cost: Figure;
  businessProfit: Figure;
}

/** Lines of income that are not business income, and expenses that are not business expense. */
const NOT_BUSINESS_INCOME = new Set(['sale-return']);
const NOT_BUSINESS_EXPENSE = new Set(['sale', 'store-bill-expense']);

const num = (v: unknown) => (typeof v === 'number' ? v : Number(v) || 0);

/** Adds a line's id to the left-out list, or takes it out again. */
export function toggleLeftOut(leftOut: readonly string[], id: string): string[] {
  return leftOut.includes(id) ? leftOut.filter((x) => x !== id) : [...leftOut, id];
}

export function financeSums(record: StatementRecord, leftOut: readonly string[] = []): FinanceSums {
  const hasLast = !!record.lastStart;
  const last = (v: unknown) => (hasLast ? num(v) : 0);
  const counts = (line: StatementLine) => !leftOut.includes(line.id);
  const incomes = (record.incomes ?? []).filter(counts);
  const expenses = (record.expenses ?? []).filter(counts);
  const total = (lines: StatementLine[]) => {
    const out = { amount: 0, count: 0, lastAmount: 0, lastCount: 0 };
    for (const l of lines) {
      out.amount += num(l.amount);
      out.count += num(l.count);
      out.lastAmount += last(l.lastAmount);
      out.lastCount += last(l.lastCount);
    }
    return out;
  };
  const income = total(incomes);
  const expense = total(expenses);
  const businessIncome = total(incomes.filter((l) => !NOT_BUSINESS_INCOME.has(l.id)));
  const businessExpense = total(expenses.filter((l) => !NOT_BUSINESS_EXPENSE.has(l.id)));
  // the cost of the goods sold, plus the manual expenses, less the cost of the goods returned
  const manual = expenses.find((l) => l.id === 'store-bill-expense');
  const returned = expenses.some((l) => l.id === 'pos-order-return');
  const cost = {
    amount: num(record.posOrderCost?.amount) + num(manual?.amount) - (returned ? num(record.posOrderReturnCost?.amount) : 0),
    lastAmount: last(record.posOrderCost?.lastAmount) + last(manual?.lastAmount) - (returned ? last(record.posOrderReturnCost?.lastAmount) : 0),
  };
  const business = { amount: businessIncome.amount - businessExpense.amount, lastAmount: businessIncome.lastAmount - businessExpense.lastAmount };
  const money = (f: Figure): Figure => ({ amount: round(f.amount, 2), lastAmount: round(f.lastAmount, 2) });
  const counted = (f: typeof income): CountedFigure => ({ ...money(f), count: round(f.count), lastCount: round(f.lastCount) });
  return {
    income: counted(income),
    expense: counted(expense),
    profit: money({ amount: income.amount - expense.amount, lastAmount: income.lastAmount - expense.lastAmount }),
    business: money(business),
    cost: money(cost),
    businessProfit: money({ amount: business.amount - cost.amount, lastAmount: business.lastAmount - cost.lastAmount }),
  };
}
