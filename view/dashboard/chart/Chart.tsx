// Charts of the window: from ready renderer options, from a chart definition, from every stored
// chart of a place, or from one stored chart record.
import './chart.css';
import { memo, useMemo } from 'react';
import isEqual from 'lodash/isEqual';
import { tr } from '../../core/app/tr';
import { appOp, useAppSelector } from '../../kit/relation/useAppSelector';
import { ChartRenderer } from './ChartRenderer';
import { buildChartOptions, seriesList, type ChartDefinition, type ChartSeriesDefinition, type Rec } from './options';

/**
 * When several sources are given, the first present wins, in the order data, chart, place, id;
 * hidden comes before them all. Members not named here are handed on to the box around the canvas.
 */
export interface ChartProps {
  hidden?: boolean;
  /** Ready renderer options. */
  data?: Rec;
  chart?: ChartDefinition;
  place?: string;
  id?: string;
  /**
   * Laid under each series' own filters, so a series wins where both name the same member.
   */
  filters?: Rec | null;
  /** Data given per series (in the series' order); the series are not read then. */
  chartDatas?: unknown[];
  theme?: string;
  className?: string;
  [box: string]: unknown;
}

/** The series' query for the chart cache: its own members, with the filters laid over each other. */
function seriesQuery(series: ChartSeriesDefinition, filters: Rec | null | undefined): Rec {
  const own = series.filters as Rec | undefined;
  // With { store: 's1', day: 1 } from the chart and { store: 's2' } from the series the result is
  // { store: 's2', day: 1 }. When only one side is given, that object is passed on uncopied.
  const merged = filters && own ? { ...filters, ...own } : (own ?? filters ?? undefined);
  return { ...series, model: series.modelKey, filters: merged };
}

/** The cache entries are the same objects (a deep comparison of large results on every store change is wasted). */
const sameEntries = (a: unknown[] | null, b: unknown[] | null): boolean => a === b || (!!a && !!b && a.length === b.length && a.every((e, i) => e === b[i]));

/**
 * A row ['2026-12-01', 2, { id: 'x' }] becomes ['2026-12-01', 2]. Rows that are not lists stay as
 * they are, and results that are not a list give no points.
 */
const asPairs = (results: unknown): unknown[] => (Array.isArray(results) ? results.map((r) => (Array.isArray(r) ? r.slice(0, 2) : r)) : []);

/**
 * Turns a definition into renderer options in three steps: choose the series, read one cache entry
 * for each, and build the options from the entries' results. Series, entries and data are matched
 * by index throughout, so all three must keep the same order and length.
 */
export function ChartDetail(props: ChartProps & { chart: ChartDefinition }) {
  // The members taken out by name here would otherwise end up on the box along with the rest.
  const { chart, filters, chartDatas, theme, hidden: _hidden, data: _data, place: _place, id: _id, ...box } = props;
  const hasAbility = appOp<(name: string) => boolean>('hasAbility');
  // With given data neither check applies, because dropping a series would shift the data of those
  // after it. Otherwise a series that names an ability is also left out when the app offers no
  // hasAbility.
  const series = seriesList(chart.series).filter((s) => chartDatas || (!s.hidden && (!s.ability || !!hasAbility?.(s.ability))));
  // The map makes a new array on every run, so the entries have to be compared one by one to tell
  // whether anything changed.
  const entries = useAppSelector(() => {
    if (chartDatas) return null;
    const getChart = appOp<(q: Rec) => Rec | null>('getChart');
    return series.map((s) => (s.modelKey && getChart ? getChart(seriesQuery(s, filters)) : null));
  }, sameEntries);
  // The series array is rebuilt on each render and would defeat the memo as a dependency, so its
  // length stands in for it.
  const options = useMemo(() => {
    if (!series.length) return null;
    // An entry that failed and is no longer fetching does not count as loading. One that is loaded
    // but being fetched again does, and its earlier results stay drawn meanwhile.
    const loading = !chartDatas && (entries ?? []).some((e) => !e || e.fetching || (!e.loaded && !e.error));
    const data = series.map((s, i) => {
      if (chartDatas) return chartDatas[i] ?? [];
      const results = entries?.[i]?.results;
      if (results === undefined) return [];
      // A reducer gets the results untrimmed, so it can use members beyond the first two.
      return s.dataReducer ? s.dataReducer(results) : asPairs(results);
    });
    const title = `${chart.title ?? ''}${loading ? ' Loading...' : ''}`;
    return buildChartOptions({ ...chart, title }, series, data);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [chart, chartDatas, entries, series.length]);
  if (!options) {
    console.error('chart.series is empty');
    return null;
  }
  return <ChartRenderer {...box} options={options} theme={theme} />;
}

/**
 * Draws one chart for each stored record of the place; all of them get the same filters, theme and
 * box members.
 */
export function ChartList(props: ChartProps & { place: string }) {
  const { place } = props;
  const entry = useAppSelector(() => appOp<(q: Rec) => Rec | null>('getList')?.({ model: 'chart', filters: { place }, limit: -1, comment: 'ChartList' }) ?? null);
  const results = (entry?.results as Rec[] | undefined) ?? [];
  if (!results.length) return <div className="m-chart-loading">{tr('加载中...')}</div>;
  return (
    <>
      {results.map((record) => (
        <ChartDetail key={String(record.id)} {...props} chart={record} />
      ))}
    </>
  );
}

function StoredChart(props: ChartProps & { id: string }) {
  const { id } = props;
  const entry = useAppSelector(() => appOp<(q: Rec) => Rec | null>('getDetail')?.({ model: 'chart', id }) ?? null);
  const record = entry?.record as ChartDefinition | undefined;
  if (!record) return <div className="m-chart-loading">{tr('加载中...')}</div>;
  return <ChartDetail {...props} chart={record} />;
}

/**
 * Holds no hooks itself, which is why it may return early; the reading is left to the component it
 * picks.
 */
function ChartView(props: ChartProps) {
  if (props.hidden) return null;
  if (props.data) {
    // Everything that only matters to the other sources is removed, and the given options go to
    // the renderer unchanged.
    const { data, theme, hidden: _h, chart: _c, place: _p, id: _i, filters: _f, chartDatas: _d, ...box } = props;
    return <ChartRenderer {...box} options={data} theme={theme} />;
  }
  if (props.chart) return <ChartDetail {...props} chart={props.chart} />;
  if (props.place) return <ChartList {...props} place={props.place} />;
  if (!props.id) return <div className="m-chart-error">Chart props error</div>;
  return <StoredChart {...props} id={props.id} />;
}

/** Draws again only when an input changes. */
export const Chart = memo(ChartView, isEqual);
// Without this, developer tools would show the name of the wrapped function, ChartView.
Chart.displayName = 'Chart';
