// The report view of the report pages: chart series of server models read through the chart
// cache and merged into one table (a row per key value, a column per series), a chart of the
// series above it, drill-down into the records behind a cell, printing and export of the table.
import './report.css';
import { createElement, useCallback, useMemo, useRef, useState, type ComponentType } from 'react';
import dayjs from 'dayjs';
import { app } from '../../core/app';
import { appTemplate } from '../../core/template';
import { downloadBlob } from '../../core/utils/dom';
import { DataTable } from '../../kit/table';
import { Box } from '../../kit/box/Box';
import { Button } from '../../kit/views/Button';
import { TextInput } from '../../kit/fields/TextInput';
import { toast } from '../../kit/toast';
import { appOp, useAppSelector } from '../../kit/relation/useAppSelector';
import { CHART_QUERY_MEMBERS } from '../../core/cache/charts';
import type { ChartSeriesDefinition } from '../chart/options';
import { buildChartData, buildReportRows, hasSeveralKeys, sortRows, type Rec, type ReportRow } from './rows';
import { printRegion } from './printRegion';
import { tableToWorkbook, workbookToXlsx } from './workbook';

/** One series of a report: the chart series with the report's own options. */
export interface ReportSeries extends ChartSeriesDefinition {
  /**
   * Field whose values become the row keys. Several keys may be given at once, and a template is
   * rendered against the page params.
   */
  keyAxis?: string;
  /**
   * "time" turns a drill-down key into a date range, and "cycle" switches drill-down off.
   */
  keyAxisType?: string;
  keyParser?: string;
  filters?: Rec;
  /** Report keys that show the series (absent: all). */
  reports?: string[];
  /**
   * Receives the series filters already merged with the page filters; returning nothing means the
   * query carries no filters.
   */
  parseFilters?: (filters: Rec) => Rec | null | undefined;
  /**
   * Model whose records a cell opens; without it the cells of this series are not links.
   */
  listModel?: string;
  /**
   * Added for the drill-down alone, where they win over query filters of the same name.
   */
  listFilters?: Rec;
}

export interface BaseReportProps {
  series: Record<string, ReportSeries>;
  /**
   * Passed on to the table after the view's own settings and so able to override them, except for
   * the fields, which are set last.
   */
  tableProps?: Rec & { fields?: Record<string, Rec>; columns?: string; sum?: string };
  /**
   * Without a report key, series that list their reports are hidden, while those without a list
   * still show.
   */
  report?: { key?: string } | null;
  reportTitle?: string;
  filters?: Rec | null;
  /**
   * Initial order only: the value seeds local state, and from then on the table headers change it.
   */
  sort?: string;
  localSearch?: boolean;
  params?: Rec;
  categoryModel?: string;
  location?: { pathname?: string } | null;
  noChart?: boolean;
  className?: string;
}

/**
 * Entries stand in the order of the visible series and are matched to them by index, so neither
 * list may be filtered or sorted alone.
 */
interface ReadState {
  entries: (Rec | null)[];
  categories: Rec | null;
}

const NUMBER_VIEWS = new Set(['number', 'fields.NumberField']);
const TIME_UNITS: Record<string, dayjs.OpUnitType> = { day: 'day', month: 'month', year: 'year', week: 'week', hour: 'hour' };
/** No filters at all: nothing, or a record without members. */
const noFilters = (value: unknown) => !value || (typeof value === 'object' && !Array.isArray(value) && Object.keys(value as object).length === 0);

/** Only the members of a chart query: report options never reach the server. */
function chartQuery(series: ReportSeries, filters: Rec | null): Rec {
  const query: Rec = {};
  // Model and filters are left to the lines below, since the model is stored under another name
  // and the filters arrive already merged. Undefined options are omitted.
  for (const key of CHART_QUERY_MEMBERS) if (key !== 'model' && key !== 'filters' && key !== 'callback' && series[key] !== undefined) query[key] = series[key];
  query.model = series.modelKey;
  if (filters) query.filters = filters;
  return query;
}

/** The series whose templates are rendered against the page params. */
function renderedSeries(series: ReportSeries, params: Rec | undefined): ReportSeries {
  const templated = (v: unknown) => typeof v === 'string' && v.includes('{');
  // Returning the same object keeps its identity when there is nothing to render; otherwise a copy
  // is changed, never the caller's series.
  if (!templated(series.keyParser) && !templated(series.keyAxis)) return series;
  const out = { ...series };
  for (const key of ['keyParser', 'keyAxis'] as const) if (templated(out[key])) out[key] = String(appTemplate(out[key]!, params ?? {}) ?? '');
  return out;
}

/** The drill-down value of a row's key: its record id, else its key; a time key as the range of its unit. */
export function drillValue(series: ReportSeries, row: ReportRow): unknown {
  // A row carrying a record id is drilled by that id, since its key may be just a title: "一号门店"
  // with _id "s1" gives "s1".
  const value = row._id ?? row.id;
  if (series.keyAxisType !== 'time') return value;
  // A parser without a known unit falls back to the day. For "month", the key 2026-12-01 gives the
  // range from the start of December 1 to the end of December 31, local time, written as ISO
  // strings.
  const unit = TIME_UNITS[String(series.keyParser)] ?? 'day';
  const at = dayjs(row.id);
  // A key that is not a date is passed on unchanged, because converting an invalid date to an ISO
  // string would throw.
  if (!at.isValid()) return value;
  return { $gte: at.startOf(unit).toISOString(), $lte: at.endOf(unit).toISOString() };
}

function registryView(path: string): ComponentType<any> | undefined {
  return appOp<(p: string) => unknown>('getPackage')?.(path) as ComponentType<any> | undefined;
}

const appModels = (): Record<string, Rec> => ((app.target as any)?.models as Record<string, Rec>) ?? {};

/**
 * Data runs one way: visible series become chart queries, their cache entries are merged into
 * rows, computed columns are added, and the sorted rows go to the table. The chart is fed from the
 * same entries but not from the rows, so sorting the table leaves it unchanged. Each stage is
 * memoized on the one before, which makes the identity of the incoming props matter: a series map
 * or filters object built inline on each render repeats the work.
 */
export function BaseReport(props: BaseReportProps) {
  const { series: seriesMap, tableProps = {}, report, reportTitle = '', filters, params, categoryModel, location, noChart, className, localSearch } = props;
  const region = useRef<HTMLDivElement | null>(null);
  const [sort, setSort] = useState<string | undefined>(props.sort);
  const [search, setSearch] = useState('');

  const hasAbility = appOp<(name: string) => boolean>('hasAbility');
  // The first series given speaks for the whole report, even if it is hidden itself, so all series
  // are expected to share the same kind of key.
  const keyAxis = Object.values(seriesMap ?? {})[0]?.keyAxis ?? '';
  const multiKey = hasSeveralKeys(keyAxis);
  const tree = multiKey || !!categoryModel;

  // the visible series, their filters and their rendered templates
  const visible = useMemo(() => {
    const out: { key: string; series: ReportSeries; filters: Rec | null }[] = [];
    for (const [key, given] of Object.entries(seriesMap ?? {})) {
      if (!given) continue;
      if (given.reports && !(report?.key && given.reports.includes(report.key))) continue;
      if (given.hidden || (given.ability && !hasAbility?.(given.ability))) continue;
      const series = renderedSeries(given, params);
      // Page filters come last and replace a series filter of the same name. The spread makes a
      // new object, so parseFilters may change it without touching the props.
      let merged: Rec | null = { ...(series.filters ?? {}), ...(filters ?? {}) };
      if (series.parseFilters) merged = series.parseFilters(merged) ?? null;
      // An empty filter object becomes null, so the query has no filters member at all.
      out.push({ key, series, filters: noFilters(merged) ? null : merged });
    }
    return out;
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [seriesMap, report?.key, filters, params]);

  // The reader returns a new wrapper object each time, so the comparison looks at the entries one
  // by one. Without it, each store change would count as a new state and rebuild the rows.
  const state = useAppSelector<ReadState>(
    () => {
      const getChart = appOp<(q: Rec) => Rec | null>('getChart');
      const getList = appOp<(q: Rec) => Rec | null>('getList');
      const entries = visible.map((v) => getChart?.(chartQuery(v.series, v.filters)) ?? null);
      const categories = categoryModel ? (getList?.({ model: categoryModel, limit: -1 }) ?? null) : null;
      return { entries, categories };
    },
    (a: ReadState, b: ReadState) => a.categories === b.categories && a.entries.length === b.entries.length && a.entries.every((e, i) => e === b.entries[i]),
  );
  const error = state.entries.find((e) => e?.error)?.error ?? null;
  // All series must be loaded before anything is merged, as a missing one would look like a column
  // of zeros. With no visible series the check holds at once, and a category tree also waits for
  // its category list.
  const ready = state.entries.every((e) => e?.loaded) && (!categoryModel || !!state.categories?.loaded);

  const fields = tableProps.fields ?? {};
  const seriesKeys = new Set(visible.map((v) => v.key));

  const rows = useMemo(() => {
    if (!ready) return [];
    // Columns shown as numbers are named for the row builder; fields that will not be displayed
    // are left out.
    const numberColumns = Object.entries(fields)
      .filter(([key, f]) => (key === 'id' || seriesKeys.has(key) || f?.fn) && NUMBER_VIEWS.has(String(f?.view)))
      .map(([key]) => key);
    const built = buildReportRows({
      series: visible.map((v, i) => ({ key: v.key, results: state.entries[i]?.results })),
      multiKey,
      categories: categoryModel ? ((state.categories?.results as Rec[]) ?? []) : null,
      numberColumns,
    });
    // Computed columns are filled after the merge because their functions read finished rows:
    // amount 30.5 and count 3 give an average of about 10.17. They run in field order, so a later
    // function can use an earlier one's result.
    for (const [key, f] of Object.entries(fields)) {
      if (key === 'id' || typeof f?.fn !== 'function') continue;
      for (const row of built) row[key] = f.fn(row, built);
    }
    return built;
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ready, state, visible, multiKey, categoryModel, fields]);

  const chartDatas = useMemo(
    () => (ready ? buildChartData(visible.map((v, i) => ({ key: v.key, results: state.entries[i]?.results })), multiKey) : []),
    [ready, state, visible, multiKey],
  );

  const drill = useCallback((series: ReportSeries, filtersOf: Rec | null, keyField: string, row: ReportRow) => {
    const showListModal = appOp<(model: string, params?: Rec) => Promise<unknown>>('showListModal');
    // The key comes last and wins over a filter on the same field, so the list is narrowed to the
    // clicked row.
    const params = { ...(filtersOf ?? {}), ...(series.listFilters ?? {}), [keyField]: drillValue(series, row) };
    void showListModal?.(series.listModel!, params);
  }, []);

  // the columns kept, with drill-down on the series' cells
  const shownFields = useMemo(() => {
    const out: Record<string, Rec> = {};
    for (const [key, f] of Object.entries(fields)) {
      // A column is kept when it is the key, belongs to a visible series or is computed; otherwise
      // it would have no data to show.
      if (!(key === 'id' || seriesKeys.has(key) || f?.fn)) continue;
      const field: Rec = { ...f, sortable: true };
      const v = visible.find((x) => x.key === key);
      // A cell becomes a link only when the series names a list model and an axis that this model
      // knows as a field. A cycle key is excluded because it stands for no single range of
      // records.
      if (v && v.series.listModel && v.series.keyAxisType !== 'cycle' && v.series.keyAxis) {
        const model = appModels()[v.series.listModel];
        const axis = v.series.keyAxis;
        if (model?.fields?.[axis]) {
          // The companion field is preferred when the model has one: "store" drills through
          // "storeIndex", which takes the record id.
          const keyField = model.fields[`${axis}Index`] ? `${axis}Index` : axis;
          field.className = [field.className, 'm-link'].filter(Boolean).join(' ');
          // The key field and the filters are fixed here, so a click uses the same filters as the
          // query that filled the cell.
          field.onClick = (_e: unknown, record: ReportRow) => drill(v.series, v.filters, keyField, record);
        }
      }
      out[key] = field;
    }
    return out;
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [fields, visible, drill]);

  // Sorting is a stage of its own, so a click on a header does not merge the series again.
  const sorted = useMemo(() => sortRows(rows, sort), [rows, sort]);

  // With several keys the axis type is a comma list and the chart takes its first part:
  // "time,category" becomes "time".
  const chart = useMemo(
    () => ({
      series: visible.map((v) => (multiKey ? { ...v.series, keyAxisType: String(v.series.keyAxisType ?? '').split(',')[0] } : v.series)),
      options: {
        grid: { left: 70, right: 20, bottom: 70 },
        // the renderer puts the legend at the bottom by default, where the zoom slider is
        legend: { top: 0 },
        toolbox: { feature: { dataZoom: { yAxisIndex: 'none' } } },
        dataZoom: [{ type: 'inside' }, {}],
      },
    }),
    [visible, multiKey],
  );

  const handlePrint = () => void printRegion(region.current, reportTitle);
  const handleExport = async () => {
    // The workbook is made from the rendered region and not from the row data. If none comes back,
    // nothing is downloaded.
    const workbook = tableToWorkbook(region.current, reportTitle || 'Sheet1');
    if (!workbook) return;
    try {
      downloadBlob(await workbookToXlsx(workbook), `${reportTitle}.xlsx`);
    } catch (e) {
      toast.error((e as Error)?.message || '导出失败');
    }
  };

  let body;
  // An error is shown only while the report is not ready: once all entries are loaded, the table
  // is drawn even if one of them also carries an error.
  if (!ready) {
    const ErrorBox = registryView('views.ErrorBox');
    const LoadingBox = registryView('views.LoadingBox');
    body = (
      <div className="p-5 text-center">
        {error ? (ErrorBox ? createElement(ErrorBox, { title: error.message || String(error) }) : String(error.message || error)) : LoadingBox ? createElement(LoadingBox) : null}
      </div>
    );
  } else if (!rows.length) {
    body = <div className="p-5 text-center">没有数据</div>;
  } else {
    // The chart is looked up by its registry path at each render, so a package can replace it; if
    // none is registered, the table stands alone.
    const Chart = registryView('views.Chart');
    const columnKeys = Object.keys(shownFields);
    // The order of the table's props matters: tree settings come before tableProps, which may
    // override them, and the linked fields come last so that the raw ones inside tableProps do not
    // replace them.
    body = (
      <>
        {!noChart && Chart ? createElement(Chart, { flex: true, chartDatas, chart }) : null}
        {localSearch ? (
          <div className="d-print-none d-inline-block mb-2">
            <div className="input-group input-group-sm">
              <span className="input-group-text">快速搜索</span>
              <TextInput className="form-control" type="search" changeEventMode="blur" value={search} onChange={setSearch} />
            </div>
          </div>
        ) : null}
        <DataTable
          fixed
          tableClassName="m-sheet table-hover"
          records={sorted}
          localSearch={search}
          searchFields={columnKeys.join(' ')}
          sort={sort}
          onSort={setSort}
          freezeHeader
          freezeFirstColumns={2}
          autoHeight
          autoColumns={location?.pathname ? `columns:${location.pathname}` : undefined}
          {...(tree ? { titleFields: 'id', parentField: '_parent', viewType: 'tree', headerProps: { toolsLabel: shownFields.id?.label } } : {})}
          {...tableProps}
          fields={shownFields}
        />
      </>
    );
  }

  // The ref covers tools, title and body, because printing and export both work on this element.
  // The tools carry a class that keeps them off paper.
  return (
    <Box className={['m-report', className].filter(Boolean).join(' ')} elRef={region}>
      <div className="m-report-tools d-print-none">
        <Button type="link" icon="bi-printer" className="m-tool-print" color="primary" label="打印" onClick={handlePrint} />
        <Button type="link" icon="bi-cloud-download" className="m-tool-export" label="导出" onClick={() => void handleExport()} />
      </div>
      <div className="m-report-header">
        <h4>{reportTitle}</h4>
      </div>
      {body}
    </Box>
  );
}
