// The chart cache: series of values grouped along a key axis. Series are gathered for 100 ms;
// those that share the key axis options, filters, sort, limit and projection go to the server
// in one read that carries the list of series in `_series`.
import { dispatch, host, sliceOf } from './host';
import {
  type Callback,
  type CacheSlice,
  type EntryState,
  type Failure,
  type Rec,
  addCallback,
  asFailure,
  callAll,
  defined,
  emptyAsNull,
  markStale,
  now,
  removeKeys,
  sameFilters,
  shouldLoad,
  text,
  trimFilters,
  updateKeys,
  upsertIn,
} from './runtime';
import { readApi } from './transport';

/** The members of a chart query; nothing else a caller passes reaches the cache or the server. */
export const CHART_QUERY_MEMBERS = [
  'model',
  'filters',
  'keyAxis',
  'keyAxisType',
  'keyParser',
  'keyRef',
  'valueAxis',
  'valueParser',
  'unique',
  'sort',
  'limit',
  'precision',
  'projection',
  'rev',
  'callback',
] as const;

/** The options compared by chart matching. */
const MATCHED = ['keyAxis', 'keyAxisType', 'keyParser', 'keyRef', 'valueAxis', 'valueParser', 'unique', 'sort', 'limit', 'precision', 'projection'] as const;
/** The options that belong to a whole read rather than to one series. */
const BATCH_OPTIONS = ['model', 'keyAxis', 'keyAxisType', 'keyParser', 'keyRef', 'sort', 'limit', 'filters'];

export interface ChartQuery {
  model: string;
  filters?: Rec | null;
  keyAxis?: string;
  keyAxisType?: string;
  keyParser?: string;
  keyRef?: string;
  valueAxis?: string;
  valueParser?: string;
  unique?: string;
  sort?: string;
  limit?: number | null;
  precision?: number | null;
  projection?: string;
  rev?: number;
  callback?: Callback<ChartSeries>;
}

export interface ChartEntry extends EntryState, Omit<ChartQuery, 'callback' | 'rev'> {
  model: string;
  filters: Rec | null;
  results?: unknown;
  [member: string]: any;
}

/** One series as read: its options, and `results` or `error`. */
export type ChartSeries = Rec & { error?: Failure };

export const INITIAL_CHART: Partial<ChartEntry> = { model: '', filters: null, error: null, fetching: false, loaded: false, rev: 0 };

const option = (value: unknown) => (value === undefined || value === null ? '' : text(value));

export function matchChart(entry: Rec, query: Rec): boolean {
  return MATCHED.every((key) => option(entry[key]) === option(query[key])) && sameFilters(entry.filters, query.filters);
}

export function selectChart(entries: ChartEntry[] | undefined | null, query: ChartQuery): ChartEntry | null {
  return entries?.find((entry) => matchChart(entry, query)) ?? null;
}

export const shouldLoadChart = (entry: ChartEntry | null | undefined, rev?: number, retryOnError = false): boolean => shouldLoad(entry, rev, retryOnError);

/** Only the chart query members of what a caller passes (report options such as titles stay out). */
function chartQueryOf(query: Rec): ChartQuery {
  const out: Rec = {};
  for (const key of CHART_QUERY_MEMBERS) if (query[key] !== undefined) out[key] = query[key];
  return out as ChartQuery;
}

// ---- module state -------------------------------------------------------------------------------

interface Series {
  series: Rec;
  callbacks: Array<Callback<ChartSeries>>;
}
interface Batch {
  model: string;
  keyAxis: string;
  keyParser: string;
  keyAxisType: string;
  keyRef: string;
  sort: string;
  limit: number;
  projection: string;
  filters: Rec | null;
  waiting: boolean;
  started: boolean;
  series: Series[];
}

export const CHART_GATHER_MS = 100;

let queue: ChartQuery[] = [];
let timer: ReturnType<typeof setTimeout> | undefined;
let batches: Batch[] = [];

export function resetCharts(): void {
  if (timer !== undefined) clearTimeout(timer);
  timer = undefined;
  queue = [];
  batches = [];
}

/** The cached series of a chart query, or null; queues a read when one is due. */
export function getChart(given: ChartQuery): ChartEntry | null {
  trimFilters(given.filters);
  const query = chartQueryOf(given);
  const entry = selectChart(sliceOf<ChartEntry>('charts')[query.model], query);
  if (host().check?.ssr) return entry;
  if (shouldLoadChart(entry, query.rev)) {
    const queued = queue.some((q) => q.model === query.model && !q.callback && !query.callback && matchChart(q, query));
    if (!queued) {
      queue.push(query);
      if (timer === undefined) {
        timer = setTimeout(() => {
          timer = undefined;
          const items = queue;
          queue = [];
          for (const item of items) loadChart(item);
        }, 0);
      }
    }
  }
  return entry;
}

// ---- creators -----------------------------------------------------------------------------------

function normalise(given: ChartQuery): ChartQuery {
  trimFilters(given.filters);
  const query = chartQueryOf(given);
  return {
    ...query,
    filters: emptyAsNull(query.filters ?? null),
    valueAxis: query.valueAxis || '',
    unique: query.unique || '',
    sort: query.sort || '',
    projection: query.projection || '',
    limit: query.limit ?? null,
    precision: query.precision ?? null,
  };
}

export const loadChart = (query: ChartQuery): void => dispatch('LOAD_CHART', normalise(query));
export const applyCharts = (series: Rec[]): void => dispatch('APPLY_CHARTS', series);
export const loadChartsFailure = (series: Rec[]): void => dispatch('LOAD_CHARTS_FAILURE', series);
export const clearChart = (payload: { models?: string[] }): void => dispatch('CLEAR_CHART', { models: payload?.models ?? [] });
export const loseChart = (payload: { models?: string[] }): void => dispatch('LOSE_CHART', { models: payload?.models ?? [] });

// ---- effects ------------------------------------------------------------------------------------

const isSet = (value: unknown) => value !== undefined && value !== null && value !== '';
const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function onLoadChart(action: { payload: ChartQuery }): Promise<void> | void {
  const payload = action.payload;
  if (!payload?.model) return;
  const { callback, ...series } = payload as Rec;
  const filters = emptyAsNull(series.filters ?? null);
  let batch = batches.find(
    (b) =>
      b.waiting &&
      b.model === series.model &&
      b.keyAxis === option(series.keyAxis) &&
      b.keyParser === option(series.keyParser) &&
      b.keyAxisType === option(series.keyAxisType) &&
      sameFilters(b.filters, filters) &&
      (['keyRef', 'sort', 'projection'] as const).every((key) => !isSet(series[key]) || b[key] === series[key]) &&
      (!isSet(series.limit) || b.limit === series.limit),
  );
  if (!batch) {
    batch = {
      model: series.model,
      keyAxis: option(series.keyAxis),
      keyParser: option(series.keyParser),
      keyAxisType: option(series.keyAxisType),
      keyRef: option(series.keyRef),
      sort: option(series.sort),
      limit: isSet(series.limit) ? series.limit : 0,
      projection: option(series.projection),
      filters,
      waiting: true,
      started: false,
      series: [],
    };
    batches.push(batch);
  }
  const same = batch.series.find((s) => matchChart(s.series, series));
  if (same) {
    addCallback(same.callbacks, callback);
    return;
  }
  batch.series.push({ series, callbacks: callback ? [callback] : [] });
  if (batch.started) return;
  batch.started = true;
  return sendBatch(batch);
}

async function sendBatch(batch: Batch): Promise<void> {
  await sleep(CHART_GATHER_MS);
  batch.waiting = false;
  const query: Rec = {
    _series: batch.series.map(({ series }) => {
      const options: Rec = {};
      for (const [key, value] of Object.entries(series)) if (!BATCH_OPTIONS.includes(key) && value !== '' && value !== null && value !== undefined) options[key] = value;
      return options;
    }),
  };
  if (batch.keyAxis) query._keyAxis = batch.keyAxis;
  if (batch.keyAxisType) query._keyAxisType = batch.keyAxisType;
  if (batch.keyParser) query._keyParser = batch.keyParser;
  if (batch.keyRef) query._keyRef = batch.keyRef;
  if (batch.sort) query._sort = batch.sort;
  if (batch.limit) query._limit = batch.limit;
  if (batch.projection) query._projection = batch.projection;
  Object.assign(query, batch.filters);

  let results: ChartSeries[];
  try {
    const answer = await readApi({ model: batch.model, action: 'chart', filters: batch.filters, query });
    const list = Array.isArray(answer) ? answer : [];
    const rev = now();
    results = batch.series.map(({ series }, i) => ({ ...series, results: list[i], rev }));
    applyCharts(results);
  } catch (error) {
    const e = asFailure(error);
    const rev = now();
    results = batch.series.map(({ series }) => ({ ...series, error: e, rev }));
    loadChartsFailure(results);
  } finally {
    batches = batches.filter((b) => b !== batch);
  }
  batch.series.forEach(({ callbacks }, i) => callAll(callbacks, results[i]));
}

export const chartEffects = { LOAD_CHART: onLoadChart };

// ---- reducer ------------------------------------------------------------------------------------

export type ChartsState = CacheSlice<ChartEntry>;

function upsertChart(state: ChartsState, series: Rec, members: Rec): ChartsState {
  if (!series?.model) return state;
  return upsertIn<ChartEntry>(
    state,
    series.model,
    (entry) => matchChart(entry, series),
    members as Partial<ChartEntry>,
    () => ({ ...INITIAL_CHART, ...withoutCallback(series), ...members }) as ChartEntry,
  );
}

function withoutCallback(payload: Rec): Rec {
  const { callback: _callback, ...rest } = payload;
  return defined(rest);
}

const eachSeries = (state: ChartsState, list: unknown, members: (series: Rec) => Rec): ChartsState =>
  (Array.isArray(list) ? list : []).reduce((out: ChartsState, series: Rec) => upsertChart(out, series, members(series)), state);

export function chartsReducer(state: ChartsState = {}, action: { type: string; payload?: any }): ChartsState {
  const payload = action.payload;
  switch (action.type) {
    case 'LOAD_CHART':
      return upsertChart(state, payload, { ...withoutCallback(payload ?? {}), fetching: true });
    case 'APPLY_CHARTS':
      return eachSeries(state, payload, (series) => ({ ...withoutCallback(series), error: null, fetching: false, loaded: true, lostAt: 0, rev: series.rev || now() }));
    case 'LOAD_CHARTS_FAILURE':
      return eachSeries(state, payload, (series) => ({ error: series.error, fetching: false, loaded: false, rev: series.rev || now() }));
    case 'CLEAR_CHART':
    case 'CLEAR':
      return removeKeys(state, payload.models);
    case 'LOSE_CHART':
    case 'LOSE': {
      const at = now();
      return updateKeys(state, payload.models, (entries) => markStale(entries, at));
    }
    case 'REFRESH':
      return Object.keys(state).length ? {} : state;
    default:
      return state;
  }
}
