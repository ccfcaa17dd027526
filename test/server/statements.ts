// The store statements of the stand-in server: GET "/store-statement/<id>" answers the statement
// of the store, period and employee of its id ("<store>-<start>-<end>-<employee>"). A period of
// the store's opening month ("opening-month.json", November 2026) has no comparison period and
// only its finance and best-selling goods; any later period is the whole statement
// ("full.json", every section, the comparison period just before it); an employee's report is
// "employee.json" with the employee's name. Install it on a started server:
//
//   const statements = installStatements(server);
//   statements.fail('统计服务不可用');   // every read answers this error ...
//   statements.recover();                 // ... until this
//
// `server.reset()` drops the scripts; call `statements.install()` again after it.
import { addModels } from './merge';
import dayjs from 'dayjs';
import employee from './fixtures/statements/employee.json';
import full from './fixtures/statements/full.json';
import openingMonth from './fixtures/statements/opening-month.json';
import type { ReceivedRequest, StandInServer } from './server';

type Rec = Record<string, any>;

/** The first day of the stores' statements: earlier periods have nothing to compare with. */
export const OPENING_MONTH = '202611';

export const STATEMENT_FIXTURES = { full, openingMonth, employee } as const;

export interface StatementServer {
  /** Makes every statement read fail with the message until `recover`. */
  fail(message: string): void;
  recover(): void;
  install(): void;
  /** The statement reads received. */
  reads(): ReceivedRequest[];
}

/** The models behind the statement's drill-downs, for their list dialogs. */
const DRILL_MODELS: Record<string, string> = {
  'time-card': '次卡',
  recharge: '充值单',
  payment: '支付记录',
  refund: '退款记录',
  'pos-order-item': '收银单商品',
  'store-bill': '手工记账',
  sale: '订货单',
  'sale-return': '订货退货单',
  transfer: '调拨单',
};

const DAY = /^\d{8}$/;

/**
 * The period a statement compares with: whole months (December) with as many whole months just
 * before (November); any other period with one as long, just before it.
 */
export function comparisonPeriod(from: dayjs.Dayjs, to: dayjs.Dayjs): { lastStart: dayjs.Dayjs; lastEnd: dayjs.Dayjs } {
  const lastEnd = from.subtract(1, 'day');
  if (from.date() === 1 && to.isSame(to.endOf('month'), 'day')) {
    const months = to.diff(from, 'month') + 1;
    return { lastStart: from.subtract(months, 'month'), lastEnd };
  }
  return { lastStart: lastEnd.subtract(to.diff(from, 'day'), 'day'), lastEnd };
}

/** The statement of one id, or the reason there is none. */
export function statementOf(id: string, stores: Rec[], users: Rec[]): { record: Rec } | { status: number; error: string } {
  // the employee's id may hold "-" itself: it is the rest of the id
  const [store, start, end, ...rest] = id.split('-');
  const employeeUser = rest.join('-');
  if (rest.length === 0 || !store || !DAY.test(start ?? '') || !DAY.test(end ?? '') || start! > end!) return { status: 400, error: '报表参数错误' };
  if (!stores.some((s) => String(s.id) === store)) return { status: 404, error: '门店不存在' };
  const base: Rec = { id, storeId: store, start, end };
  if (employeeUser) {
    const user = users.find((u) => String(u.user?.id) === employeeUser)?.user ?? (full.employees as Rec[]).find((e) => e.id === employeeUser);
    if (!user) return { status: 404, error: '员工不存在' };
    Object.assign(base, { employeeUser: { id: employeeUser, displayName: user.displayName } });
  }
  const from = dayjs(start);
  const to = dayjs(end);
  if (start!.slice(0, 6) <= OPENING_MONTH && !employeeUser) return { record: { ...base, ...structuredClone(openingMonth) } };
  const { lastStart, lastEnd } = comparisonPeriod(from, to);
  const body = structuredClone(employeeUser ? employee : full) as Rec;
  return { record: { ...base, lastStart: lastStart.format('YYYYMMDD'), lastEnd: lastEnd.format('YYYYMMDD'), ...body } };
}

export function installStatements(server: StandInServer): StatementServer {
  addModels(server.fixtures.device, { 'store-statement': { key: 'store-statement', label: '门店报表', fields: { id: { label: 'ID' } } } });
  for (const [key, label] of Object.entries(DRILL_MODELS)) addModels(server.fixtures.device, { [key]: { key, label, fields: { id: { label: 'ID' }, title: { label: '名称' } } } });
  // the company's menus name the page, which titles its tab
  const device = server.fixtures.device as Rec;
  device.menuItems = [...((device.menuItems as Rec[] | undefined) ?? []), { id: 'i-store-statement', menu: 'm1', label: '门店报表', icon: 'bi-bar-chart', link: '/store-statement?store={env.store}' }];
  let failure: string | null = null;
  const path = /^\/store-statement\/[^/]+$/;
  const control: StatementServer = {
    fail(message) {
      failure = message;
    },
    recover() {
      failure = null;
    },
    install() {
      server.script({ method: 'GET', path }, (req) => {
        if (failure) return { status: 400, body: { error: failure, code: 'STATEMENT_FAILED' } };
        const ids = decodeURIComponent(req.path.replace(/^(\/api)?\/store-statement\//, '')).split(',');
        const answers = ids.map((id) => statementOf(id, (server.fixtures.records.store ?? []) as Rec[], server.fixtures.users as Rec[]));
        if (ids.length === 1) {
          const a = answers[0]!;
          return 'record' in a ? { body: a.record } : { status: a.status, body: { error: a.error } };
        }
        return { body: answers.flatMap((a) => ('record' in a ? [a.record] : [])) };
      });
    },
    reads: () => server.requests(path, 'GET'),
  };
  control.install();
  return control;
}
