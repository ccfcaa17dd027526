// 会员增长: the store's members and those who joined in the period, against the comparison period,
// and "详细统计", which opens the member growth charts for the statement's store and period.
import { createElement, type ComponentType } from 'react';
import { app } from '../../core/app';
import { isPlaceholder } from '../../core/registry';
import { PageParams } from '../../dashboard/page/PageParams';
import { alert } from '../../kit/modal/modals';
import { Help } from './FinanceSection';
import { memberChartParams } from './sections';
import { Section } from './Section';
import { VariationBadge } from './VariationBadge';

type Rec = Record<string, any>;

/**
 * Each entry gives one column in both the header and the body. `key` names the field of
 * `record.storeUser` and also ends the cell's class, as in `m-member-increase`, while `last` names
 * the same figure in the comparison period. 会员总量 has no `last`, so its cell shows no badge.
 */
const FIGURES: { key: string; last?: string; label: string; tooltip: string }[] = [
  { key: 'count', label: '会员总量', tooltip: '仅包含本店推广的会员，其他门店首推会员的数据不包含在此统计中' },
  { key: 'increase', last: 'lastIncrease', label: '新增会员', tooltip: '统计周期内在本店开卡的新增会员数量' },
  { key: 'hasOrder', last: 'lastHasOrder', label: '有订单会员数', tooltip: '统计周期内在本店开卡的有订单的会员数量' },
  { key: 'noOrder', last: 'lastNoOrder', label: '无订单会员数', tooltip: '统计周期内在本店开卡的，但是没有订单的会员数量' },
  { key: 'userOrderCount', last: 'lastUserOrderCount', label: '用户订单总数', tooltip: '统计周期内在本店开卡的会员用户所有订单数量，包含在其他店消费的订单' },
  { key: 'userPaid', last: 'lastUserPaid', label: '用户付款总额', tooltip: '统计周期内在本店开卡的会员用户所有付款总额，包含在其他店消费的订单，包含购买商品/充值/购买次卡' },
];

/** The member growth chart page with its params held in the dialog. */
function MemberChartDialog({ params }: { params: Rec }) {
  // Looked up in the registry on each draw instead of imported, so the page can be absent or still
  // a placeholder; the dialog then opens with an empty body.
  const Page = app.getPackage('pages.store-user-chart') as ComponentType<Rec> | undefined;
  if (!Page || isPlaceholder(Page)) return null;
  return (
    <div className="m-statement-member-chart">
      <PageParams control="state" params={params}>
        {(held, onParams) => createElement(Page, { params: held, onParams, modal: 'statement-member-chart' })}
      </PageParams>
    </div>
  );
}

/** Opens "门店会员增长统计" for the statement's store and period. */
export function showMemberCharts(record: Rec): Promise<number> {
  // Worked out once per opening. Later changes of period inside the dialog go through `onParams`
  // to `PageParams`, so the statement behind keeps its own period.
  const params = memberChartParams(record);
  return alert('门店会员增长统计', <MemberChartDialog params={params} />, { size: 'full', className: 'm-statement-member-modal' });
}

export function MemberSection({ record }: { record: Rec }) {
  // With no member data the row still draws, since a missing figure prints as 0. A badge needs
  // both values present and not 0: 3 against 2 gives ↑50%, while 3 against a missing `last` value
  // gives no badge, and with it no 上期 tooltip.
  const user = (record.storeUser ?? {}) as Rec;
  const tools = (
    <a
      href="#"
      className="m-link text-reset m-member-details d-print-none"
      onClick={(e) => {
        // Without this the `#` link would change the page's address and scroll it to the top.
        e.preventDefault();
        void showMemberCharts(record);
      }}
    >
      详细统计
    </a>
  );
  return (
    <Section title="会员增长" color="primary" className="m-statement-members" tools={tools}>
      <table className="table table-sm table-bordered mb-0">
        <thead>
          <tr>
            {FIGURES.map((f) => (
              <th key={f.key}>
                {f.label}
                <Help tooltip={f.tooltip} />
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          <tr>
            {FIGURES.map((f) => (
              <td key={f.key} className={`m-member-${f.key}`}>
                {user[f.key] ?? 0} {f.last ? <VariationBadge current={user[f.key]} previous={user[f.last]} tooltip={`上期：${user[f.last] ?? 0}`} /> : null}
              </td>
            ))}
          </tr>
        </tbody>
      </table>
    </Section>
  );
}
