// The custom reports of the stand-in company server: the model "chart-report" with its list,
// create and remove, and the abilities that report pages ask for, given to the cashier login.
// Install it on a started server:
//
//   const reports = installChartReports(server);
//   reports.refuseNext('报表数量已达上限');   // the next create answers this error
//   reports.records();                        // the stored custom reports
//
// The list is the server's own (GET "/chart-report" with `application`, `page` and `user.$in`
// filters; "null" in `user.$in` matches the reports of all users). A create needs `page`, one to
// three `keys` and at least one `series`. `server.reset()` drops the scripts; call `install()` again.
import type { StandInServer } from './server';
import { serverStamp } from './clock';

type Rec = Record<string, any>;

export const CHART_REPORT_MODEL = {
  key: 'chart-report',
  label: '自定义报表',
  fields: {
    id: { label: 'ID' },
    application: { label: '应用' },
    page: { label: '页面' },
    user: { label: '用户' },
    title: { label: '报表标题' },
    keys: { label: '键轴字段' },
    series: { label: '数据列' },
    currentUser: { label: '仅自己可见' },
  },
};

export const CHART_REPORT_ABILITIES = ['chart-report.list', 'chart-report.create', 'chart-report.remove', 'menu-filter.create'];

export interface ChartReportsServer {
  install(): void;
  /** The next creates answer these errors, first in first out. */
  refuseNext(message: string): void;
  records(): Rec[];
}

export function installChartReports(server: StandInServer, options: { username?: string } = {}): ChartReportsServer {
  const records = (server.fixtures.records['chart-report'] ??= []);
  const device = server.fixtures.device as Rec;
  device.models = { ...(device.models ?? {}), 'chart-report': CHART_REPORT_MODEL };
  const account = server.fixtures.users.find((u) => u.username === (options.username ?? 'cashier'));
  if (account) {
    const login = (account.device ??= {}) as Rec;
    login.abilities = [...new Set([...((login.abilities as string[]) ?? []), ...CHART_REPORT_ABILITIES])];
  }
  const refusals: string[] = [];

  const install = () => {
    server.script({ method: 'POST', path: '/chart-report' }, (req) => {
      if (!req.login) return { status: 401, body: { error: '未登录', code: 'UNAUTHORIZED' } };
      if (refusals.length) return { status: 400, body: { error: refusals.shift(), code: 'CHART_REPORT_REFUSED' } };
      const body = (req.body ?? {}) as Rec;
      const keys = Array.isArray(body.keys) ? body.keys.filter((k: unknown) => typeof k === 'string' && k) : [];
      const series = Array.isArray(body.series) ? body.series.filter((s: unknown) => typeof s === 'string' && s) : [];
      if (typeof body.page !== 'string' || !body.page) return { status: 400, body: { error: '缺少页面', code: 'PAGE_REQUIRED' } };
      if (keys.length < 1 || keys.length > 3) return { status: 400, body: { error: '键轴字段须为1到3个', code: 'KEYS_INVALID' } };
      if (!series.length) return { status: 400, body: { error: '请选择数据列', code: 'SERIES_REQUIRED' } };
      const now = serverStamp();
      const record = {
        id: `cr${records.length + 1}-${Date.now().toString(36)}`,
        application: typeof body.application === 'string' ? body.application : '',
        page: body.page,
        user: body.user === null || body.user === undefined ? null : String(body.user),
        title: typeof body.title === 'string' ? body.title : '',
        keys,
        series,
        currentUser: body.currentUser,
        createdAt: now,
        modifiedAt: now,
      };
      records.push(record);
      return { body: record };
    });
  };
  install();

  return {
    install,
    refuseNext(message) {
      refusals.push(message);
    },
    records: () => records,
  };
}
