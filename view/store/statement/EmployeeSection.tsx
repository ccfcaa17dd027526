// The employee section of the store statement: per employee the cashier orders, time cards,
// recharges and all orders (count, received, refunded, balance), and the footer of all employees.
import { Fragment } from 'react';
import { Help } from './FinanceSection';
import { employeeFigures, employeeFooter, type EmployeeFigures, type StatementEmployee } from './employees';

/**
 * This order decides which figures land under which heading. The header row is written out by hand
 * as 收银单, 次卡销售, 会员充值, so a change here must be repeated there.
 */
const GROUPS = ['posOrder', 'timeCard', 'recharge'] as const;

/**
 * Draws 15 bare cells: three groups of four, then three totals. The total has no count, which is
 * why its heading spans three columns and not four. The caller supplies the row and its first
 * cell. Body and footer both go through this component, which keeps their columns aligned.
 */
function Figures({ f }: { f: EmployeeFigures }) {
  return (
    <>
      {GROUPS.map((g) => (
        <Fragment key={g}>
          <td>{f[g].count}</td>
          <td>{f[g].amount}</td>
          <td>{f[g].returnAmount}</td>
          <td>{f[g].balance}</td>
        </Fragment>
      ))}
      <td>{f.total.amount}</td>
      <td>{f.total.returnAmount}</td>
      <td>{f.total.balance}</td>
    </>
  );
}

export interface EmployeeSectionProps {
  employees?: StatementEmployee[];
  /** Opens the employee's own report; without it the names are plain text. */
  onEmployee?: (employee: StatementEmployee) => void;
}

/**
 * The default list stands in for undefined only, not for null. Each body row takes its figures
 * from one employee, while the footer hands the full list to employeeFooter instead of adding up
 * the cells shown, so rounding in the rows does not pile up in the totals. With an empty list
 * neither helper is called, and the 无数据 text replaces the table.
 */
export function EmployeeSection({ employees = [], onEmployee }: EmployeeSectionProps) {
  return (
    <div className="card border-dark mb-3 m-statement-employees">
      <div className="card-header text-bg-dark">员工业绩</div>
      <div className="card-body p-0">
        {employees.length === 0 ? (
          <div className="p-3 text-center text-secondary">无数据</div>
        ) : (
          <table className="table table-sm table-bordered mb-0">
            <thead>
              <tr>
                <th />
                <th colSpan={4}>收银单</th>
                <th colSpan={4}>次卡销售</th>
                <th colSpan={4}>会员充值</th>
                <th colSpan={3}>所有订单合计</th>
              </tr>
              <tr>
                <th>员工</th>
                <th>销售笔数</th>
                <th>
                  收款
                  <Help tooltip="换货单中的换出商品也被统计在内，如需实际收款请看【结余】" />
                </th>
                <th>
                  退款
                  <Help tooltip="换货单的退回商品也被统计在内" />
                </th>
                <th>结余</th>
                {['次卡销售', '会员充值'].map((g) => (
                  <Fragment key={g}>
                    <th>销售笔数</th>
                    <th>收款</th>
                    <th>退款</th>
                    <th>结余</th>
                  </Fragment>
                ))}
                <th>总收款</th>
                <th>总退款</th>
                <th>总结余</th>
              </tr>
            </thead>
            <tbody>
              {employees.map((e) => (
                <tr key={e.id} className={`employee-${e.id}`}>
                  <td>
                    {onEmployee ? (
                      <a
                        href="#"
                        className="m-link"
                        onClick={(ev) => {
                          // Without this the browser would follow the "#" link, changing the
                          // address and jumping to the top of the page.
                          ev.preventDefault();
                          // The callback gets the whole employee object rather than its id, so the
                          // receiver needs no lookup.
                          onEmployee(e);
                        }}
                      >
                        {e.displayName}
                      </a>
                    ) : (
                      e.displayName
                    )}
                  </td>
                  <Figures f={employeeFigures(e)} />
                </tr>
              ))}
            </tbody>
            <tfoot>
              <tr className="m-statement-employees-footer">
                <th>所有员工合计</th>
                <Figures f={employeeFooter(employees)} />
              </tr>
            </tfoot>
          </table>
        )}
      </div>
    </div>
  );
}
