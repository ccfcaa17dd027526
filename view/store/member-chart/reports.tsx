// The seven member growth reports: by registration time, weekday and hour, and the rankings by
// registering store, application, client and promoting employee. Each is a report view that
// carries its series and table as its static `init`, which custom reports reuse.
import type { ComponentType } from 'react';
import { BaseReport, type ReportDefinition, type ReportInit, type ReportSeries } from '../../dashboard/report';
import { memberChartDefs } from './defs';

type Rec = Record<string, any>;
export type MemberReportView = ComponentType<Rec> & { init: ReportInit };

interface MemberReportConfig {
  dimension: string;
  overrides: Partial<ReportSeries> & Rec;
  className: string;
  reportTitle: string;
  /** The table's sort; the rankings also search their table locally. */
  sort?: string;
}

function memberReport(name: string, config: MemberReportConfig): MemberReportView {
  const init = memberChartDefs(config.dimension, config.overrides);
  const View = (props: Rec) => (
    <BaseReport
      {...(props as any)}
      className={config.className}
      reportTitle={config.reportTitle}
      series={init.series}
      tableProps={init.tableProps}
      sort={config.sort}
      localSearch={!!config.sort}
    />
  );
  View.displayName = name;
  View.init = init;
  return View;
}

const cycle = (keyParser: string) => ({ type: 'line', keyAxisType: 'cycle', keyParser, keyAxis: 'createdAt', sort: undefined }) as const;

export const MemberTimeReport = memberReport('MemberTimeReport', {
  dimension: '时间',
  overrides: { type: 'line', keyAxisType: 'time', keyParser: '{_keyParser}', keyAxis: 'createdAt', sort: undefined },
  className: 'time-report',
  reportTitle: '按时间汇总门店会员',
});
export const MemberWeekReport = memberReport('MemberWeekReport', { dimension: '星期', overrides: cycle('week'), className: 'week-report', reportTitle: '按星期汇总门店会员' });
export const MemberHourReport = memberReport('MemberHourReport', { dimension: '时段', overrides: cycle('hour'), className: 'hour-report', reportTitle: '按时段汇总门店会员' });
export const MemberStoreReport = memberReport('MemberStoreReport', {
  dimension: '门店',
  overrides: { keyAxis: 'store' },
  className: 'store-report',
  reportTitle: '按注册门店汇总门店会员',
  sort: '-count',
});
export const MemberApplicationReport = memberReport('MemberApplicationReport', {
  dimension: '应用',
  overrides: { keyAxis: 'createdApplication' },
  className: 'application-report',
  reportTitle: '按注册应用汇总门店会员',
  sort: '-count',
});
export const MemberClientReport = memberReport('MemberClientReport', {
  dimension: '客户端',
  overrides: { keyAxis: 'createdClient' },
  className: 'client-report',
  reportTitle: '按注册客户端汇总门店会员',
  sort: '-count',
});
export const MemberEmployeeReport = memberReport('MemberEmployeeReport', {
  dimension: '员工',
  overrides: { keyAxis: 'employeeUser' },
  className: 'employee-report',
  reportTitle: '按推广店员汇总门店会员',
  sort: '-count',
});

const NO_SWITCH = '_keyParser';

/** The page's reports in tab order; the day/month/year switch applies to the time report only. */
export const memberReports: Record<string, ReportDefinition> = {
  time: { title: '按时间汇总', view: MemberTimeReport },
  week: { title: '星期分析', view: MemberWeekReport, noFilters: NO_SWITCH },
  hour: { title: '时段分析', view: MemberHourReport, noFilters: NO_SWITCH },
  store: { title: '注册门店排行', view: MemberStoreReport, check: 'store', noFilters: NO_SWITCH },
  application: { title: '注册应用排行', view: MemberApplicationReport, noFilters: NO_SWITCH },
  client: { title: '注册客户端排行', view: MemberClientReport, noFilters: NO_SWITCH },
  employeeUser: { title: '店员排行', view: MemberEmployeeReport, noFilters: NO_SWITCH },
};
