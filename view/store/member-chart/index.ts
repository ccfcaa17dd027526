export { memberChartDefs } from './defs';
export { memberReports, MemberTimeReport, MemberWeekReport, MemberHourReport, MemberStoreReport, MemberApplicationReport, MemberClientReport, MemberEmployeeReport } from './reports';
export type { MemberReportView } from './reports';
export { StoreUserChartPage, memberFilterFields, memberDefaultParams } from './StoreUserChartPage';
