// The chart cache: series of values grouped along a key axis. Series are gathered for 100 ms;
// those that share the key axis options, filters, sort, limit and projection go to the server
// in one read that carries the list of series in `_series`.
import { dispatch } from './window';
import {
  type Callback,
  type CacheSlice,
  type EntryKind,
  type EntryState,
  type Failure,
  type Rec,
  Batcher,
  INITIAL_STATE,
  addCallback,
  cacheReducer,
  callAll,
  clearCase,
  emptyAsNull,
  failedRead,
  findEntry,
  isSet,
  loadCase,
  loadedState,
  loseCase,
  modelsAction,
  now,
  passReads,
  sameFilters,
  sameTexts,
  settle,
  shouldLoad,
  text,
  trimFilters,
  upsertEntry,
  withoutCallback,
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

export const INITIAL_CHART: Partial<ChartEntry> = { model: '', filters: null, ...INITIAL_STATE };

/**
 * A missing option and an empty one count as equal: loadChart stores sort as '', and a getChart
 * without sort still finds that entry.
 */
export function matchChart(entry: Rec, query: Rec): boolean {
  return sameTexts(entry, query, MATCHED) && sameFilters(entry.filters, query.filters);
}

const CHART: EntryKind<ChartEntry> = { initial: INITIAL_CHART, match: matchChart };

export const selectChart = (entries: ChartEntry[] | undefined | null, query: ChartQuery): ChartEntry | null => findEntry(CHART, entries, query);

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
  /**
   * Holds the callback of every equal query that joined, so one series in the request can answer
   * several askers.
   */
  callbacks: Array<Callback<ChartSeries>>;
}
/**
 * One read being gathered. Its options are those of the series that opened it, with '' for a text
 * that is not set and 0 for no limit; series that join later do not change them.
 */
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
  series: Series[];
}

export const CHART_GATHER_MS = 100;

/**
 * getChart looks in the cache and leaves a due read to loadChart. The LOAD_CHART action is handled
 * by chartsReducer and by onLoadChart, which puts the series in a batch; sendBatch then reads and
 * dispatches the results or the errors.
 */
const reads = passReads<ChartQuery, ChartEntry>('charts', CHART, (query) => loadChart(query));
const batches = new Batcher<Batch>(CHART_GATHER_MS, sendBatch);

export function resetCharts(): void {
  reads.reset();
  batches.reset();
}

/** The cached series of a chart query, or null; queues a read when one is due. */
export const getChart = (given: ChartQuery): ChartEntry | null => reads.get(chartQueryOf(given));

// ---- creators -----------------------------------------------------------------------------------

function normalise(given: ChartQuery): ChartQuery {
  // Trimming comes first and works on the filters object itself, since chartQueryOf passes on the
  // same object; filters with nothing in them then become null.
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
export const clearChart = modelsAction('CLEAR_CHART');
export const loseChart = modelsAction('LOSE_CHART');

// ---- effects ------------------------------------------------------------------------------------

/** Whether a series may go in a batch: same key axis options and filters, and no other key ref, sort, limit or projection. */
function fits(batch: Batch, series: Rec, filters: Rec | null): boolean {
  // An option the series leaves unset fits whatever the batch has, but a set one has to equal it.
  // A batch opened with sort 'createdAt' takes a series without sort; a batch opened without sort
  // holds '' and turns away one sorted by 'createdAt', so the order of asking matters.
  return (
    batch.model === series.model &&
    batch.keyAxis === text(series.keyAxis) &&
    batch.keyParser === text(series.keyParser) &&
    batch.keyAxisType === text(series.keyAxisType) &&
    sameFilters(batch.filters, filters) &&
    (['keyRef', 'sort', 'projection'] as const).every((key) => !isSet(series[key]) || batch[key] === series[key]) &&
    (!isSet(series.limit) || batch.limit === series.limit)
  );
}

function onLoadChart(action: { payload: ChartQuery }): Promise<void> | void {
  const payload = action.payload;
  if (!payload?.model) return;
  // The callback is kept apart from the series, which is compared, sent and stored without it.
  const { callback, ...series } = payload as Rec;
  const filters = emptyAsNull(series.filters ?? null);
  const { batch, sent } = batches.take(
    (b) => fits(b, series, filters),
    () => ({
      model: series.model,
      keyAxis: text(series.keyAxis),
      keyParser: text(series.keyParser),
      keyAxisType: text(series.keyAxisType),
      keyRef: text(series.keyRef),
      sort: text(series.sort),
      limit: isSet(series.limit) ? series.limit : 0,
      projection: text(series.projection),
      filters,
      series: [],
    }),
  );
  // An equal series already in the batch gets only another callback, so _series lists it once.
  const same = batch.series.find((s) => matchChart(s.series, series));
  if (same) addCallback(same.callbacks, callback);
  else batch.series.push({ series, callbacks: callback ? [callback] : [] });
  return sent;
}

async function sendBatch(batch: Batch): Promise<void> {
  const query: Rec = {
    _series: batch.series.map(({ series }) => {
      const options: Rec = {};
      // Options of the whole read and empty values stay out, while 0 goes through: { valueAxis:
      // 'count', unique: 'member', sort: '', precision: 0 } sends valueAxis, unique and precision.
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
  // Filters are laid in last and would replace an option of the same name; null filters add
  // nothing.
  Object.assign(query, batch.filters);

  let results: ChartSeries[];
  try {
    results = await settle<ChartSeries[]>(
      async () => {
        const answer = await readApi({ model: batch.model, action: 'chart', filters: batch.filters, query });
        // An answer that is not a list counts as an empty one: each series then ends with results
        // undefined and no error.
        const list = Array.isArray(answer) ? answer : [];
        const rev = now();
        // Results pair with series by position, so batch.series has to keep the order in which
        // _series was built.
        return batch.series.map(({ series }, i) => ({ ...series, results: list[i], rev }));
      },
      applyCharts,
      (error) => {
        const rev = now();
        // One failed read gives every series of the batch the same error and time.
        return batch.series.map(({ series }) => ({ ...series, error, rev }));
      },
      loadChartsFailure,
    );
  } finally {
    // Closing comes before the callbacks, and also when settle throws, so a chart asked for from a
    // callback does not join a read that is over.
    batches.close(batch);
  }
  // Each callback gets the record of its own series, with results or with error.
  batch.series.forEach(({ callbacks }, i) => callAll(callbacks, results[i]));
}

export const chartEffects = { LOAD_CHART: onLoadChart };

// ---- reducer ------------------------------------------------------------------------------------

export type ChartsState = CacheSlice<ChartEntry>;

/**
 * Applies a list one series at a time, each step starting from the state the last one gave; a
 * payload that is not a list leaves the state as it is.
 */
const eachSeries = (state: ChartsState, list: unknown, members: (series: Rec) => Rec): ChartsState =>
  (Array.isArray(list) ? list : []).reduce((out: ChartsState, series: Rec) => upsertEntry(CHART, out, series, members(series)), state);

export const chartsReducer = cacheReducer<ChartEntry>({
  LOAD_CHART: loadCase(CHART),
  // The time set in sendBatch is kept, so the series of one read share it; now() serves only a
  // series that comes without one.
  APPLY_CHARTS: (state, payload) => eachSeries(state, payload, (series) => ({ ...withoutCallback(series), ...loadedState(series.rev || now()) })),
  LOAD_CHARTS_FAILURE: (state, payload) => eachSeries(state, payload, failedRead),
  CLEAR_CHART: clearCase,
  LOSE_CHART: loseCase,
});
