// The employee section's figures: one row per employee and the footer of all employees, whose
// balances are the differences of the unrounded sums (two balances of 0.004 each round to 0, yet
// together they are 0.01).
import { round } from '../../core/utils/number';

export interface StatementEmployee {
  id: string;
  displayName?: string;
  posOrderCount?: number;
  posOrderAmount?: number;
  posOrderReturnAmount?: number;
  timeCardCount?: number;
  timeCardAmount?: number;
  timeCardReturnAmount?: number;
  rechargeCount?: number;
  rechargeAmount?: number;
  rechargeReturnAmount?: number;
  amount?: number;
  refundAmount?: number;
}

/** One group of columns: count, received, refunded and their balance. */
export interface EmployeeGroup {
  count: number;
  amount: number;
  returnAmount: number;
  balance: number;
}

export interface EmployeeFigures {
  posOrder: EmployeeGroup;
  timeCard: EmployeeGroup;
  recharge: EmployeeGroup;
  /** All orders: received, refunded, balance (no count). */
  total: Omit<EmployeeGroup, 'count'>;
}

const num = (v: unknown) => (typeof v === 'number' ? v : Number(v) || 0);

const GROUPS = {
  posOrder: ['posOrderCount', 'posOrderAmount', 'posOrderReturnAmount'],
  timeCard: ['timeCardCount', 'timeCardAmount', 'timeCardReturnAmount'],
  recharge: ['rechargeCount', 'rechargeAmount', 'rechargeReturnAmount'],
} as const;

/** One employee's figures as delivered, each balance rounded to 2 decimals. */
export function employeeFigures(e: StatementEmployee): EmployeeFigures {
  const group = ([c, a, r]: readonly [keyof StatementEmployee, keyof StatementEmployee, keyof StatementEmployee]): EmployeeGroup => ({
    count: num(e[c]),
    amount: num(e[a]),
    returnAmount: num(e[r]),
    balance: round(num(e[a]) - num(e[r]), 2),
  });
  return {
    posOrder: group(GROUPS.posOrder),
    timeCard: group(GROUPS.timeCard),
    recharge: group(GROUPS.recharge),
    total: { amount: num(e.amount), returnAmount: num(e.refundAmount), balance: round(num(e.amount) - num(e.refundAmount), 2) },
  };
}

/** "所有员工合计": counts summed as they are, amounts summed and rounded, balances from the unrounded sums. */
export function employeeFooter(employees: readonly StatementEmployee[]): EmployeeFigures {
  const sum = (key: keyof StatementEmployee) => employees.reduce((s, e) => s + num(e[key]), 0);
  const group = ([c, a, r]: readonly [keyof StatementEmployee, keyof StatementEmployee, keyof StatementEmployee]): EmployeeGroup => ({
    count: sum(c),
    amount: round(sum(a), 2),
    returnAmount: round(sum(r), 2),
    balance: round(sum(a) - sum(r), 2),
  });
  return {
    posOrder: group(GROUPS.posOrder),
    timeCard: group(GROUPS.timeCard),
    recharge: group(GROUPS.recharge),
    total: { amount: round(sum('amount'), 2), returnAmount: round(sum('refundAmount'), 2), balance: round(sum('amount') - sum('refundAmount'), 2) },
  };
}
