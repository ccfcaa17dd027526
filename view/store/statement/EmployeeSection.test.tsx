/*
 * Renders the employee table with small amounts and compares whole rows of cell text, so a shifted
 * column fails as surely as a wrong figure. It also checks that a click hands over the employee
 * and that an empty list draws no table.
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EmployeeSection } from './EmployeeSection';

afterEach(cleanup);

const cells = (tr: Element | null) => Array.from(tr?.children ?? []).map((td) => td.textContent);

describe('employee section', () => {
  it('shows a row per employee and the footer of all employees, the balances from the unrounded sums', () => {
    const onEmployee = vi.fn();
    // Each balance is 0.007 - 0.003 = 0.004, shown as 0. Over two employees it is 0.014 - 0.006 =
    // 0.008, shown as 0.01, whereas adding the two shown balances would give 0.
    const a = { id: 'u1', displayName: '张三', posOrderCount: 1, posOrderAmount: 0.007, posOrderReturnAmount: 0.003, amount: 0.007, refundAmount: 0.003 };
    const { container } = render(<EmployeeSection employees={[a, { ...a, id: 'u2', displayName: '李四' }]} onEmployee={onEmployee} />);
    expect(cells(container.querySelector('.employee-u1'))).toEqual(['张三', '1', '0.007', '0.003', '0', '0', '0', '0', '0', '0', '0', '0', '0', '0.007', '0.003', '0']);
    expect(cells(container.querySelector('tfoot tr'))).toEqual(['所有员工合计', '2', '0.01', '0.01', '0.01', '0', '0', '0', '0', '0', '0', '0', '0', '0.01', '0.01', '0.01']);
    // One name column, three groups of four and three totals make 16.
    expect(container.querySelectorAll('thead tr')[1].children).toHaveLength(16);
    fireEvent.click(container.querySelector('.employee-u2 a')!);
    expect(onEmployee).toHaveBeenCalledWith(expect.objectContaining({ id: 'u2' }));
  });

  it('shows "无数据" without employees', () => {
    const { container } = render(<EmployeeSection employees={[]} />);
    expect(container.textContent).toContain('无数据');
    expect(container.querySelector('table')).toBeNull();
  });
});
