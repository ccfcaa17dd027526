// One custom report of a report page: the record's keys and value columns drawn as a report
// from the series and table columns of the page's own reports, without a chart.
import { createElement, type ComponentType } from 'react';
import { app } from '../../core/app';
import { BaseReport } from './BaseReport';
import { customReportInit, type ChartReport, type ReportDefinition } from './custom';

type Rec = Record<string, any>;

export interface CustomReportProps extends Rec {
  customReport: ChartReport;
  reports: Record<string, ReportDefinition>;
}

export function CustomReport(props: CustomReportProps) {
  const { customReport, reports, className, ...rest } = props;
  const init = customReportInit(customReport, reports, props);
  if (init.error !== undefined) {
    const ErrorPage = app.getPackage('views.ErrorPage') as ComponentType<any> | undefined;
    return ErrorPage ? createElement(ErrorPage, { title: init.error }) : <>{init.error}</>;
  }
  if (init.empty) return null;
  return (
    <BaseReport
      {...rest}
      noChart
      className={['custom-report', className].filter(Boolean).join(' ')}
      reportTitle={customReport.title}
      series={init.series}
      tableProps={init.tableProps}
    />
  );
}
