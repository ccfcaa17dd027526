export { BaseReport, drillValue } from './BaseReport';
export type { BaseReportProps, ReportSeries } from './BaseReport';
export { buildReportRows, buildChartData, orderIds, sortRows, splitKeyAxis, hasSeveralKeys } from './rows';
export type { ReportRow, ChartResult } from './rows';
export { createWorkbook, tableToWorksheet, tableToWorkbook, tableRows, workbookToXlsx } from './workbook';
export type { Workbook, Worksheet } from './workbook';
export { printRegion, printCopy, NOT_PRINTED } from './printRegion';
