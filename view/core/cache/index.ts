// The four caches of the store (lists, records, counts, charts): their slices, effects and the
// operations they add to the application object.
import { AppTarget } from '../app/AppTarget';
import { mergeEffects, type EffectsMap } from '../store';
import * as lists from './lists';
import * as details from './details';
import * as counts from './counts';
import * as charts from './charts';

export * from './lists';
export * from './details';
export * from './counts';
export * from './charts';
export { sortRecords, isRetryable, chunkIds, emptyAsNull, trimFilters } from './runtime';
export type { EntryState, Failure, Rec, CacheSlice } from './runtime';

/** The reducers of the four cache slices, by slice name. */
export const cacheReducers = {
  lists: lists.listsReducer,
  details: details.detailsReducer,
  counts: counts.countsReducer,
  charts: charts.chartsReducer,
};

/** The effects of the four caches (no two share an action type). */
export const cacheEffects: EffectsMap = mergeEffects([
  lists.listEffects as EffectsMap,
  details.detailEffects as EffectsMap,
  counts.countEffects as EffectsMap,
  charts.chartEffects as EffectsMap,
]);

/** Forgets every queue, batch and read in flight of the caches (a new store, and tests). */
export function resetCaches(): void {
  lists.resetLists();
  details.resetDetails();
  counts.resetCounts();
  charts.resetCharts();
}

const operations = {
  getList: lists.getList,
  clearList: lists.clearList,
  dropLists: lists.dropLists,
  loseList: lists.loseList,
  loadList: lists.loadList,
  loadMore: lists.loadMore,
  refreshList: lists.refreshList,
  applyList: lists.applyList,
  loadListFailure: lists.loadListFailure,
  getDetail: details.getDetail,
  getDetailForTitle: details.getDetailForTitle,
  loseDetails: details.loseDetails,
  batchLoseDetails: details.batchLoseDetails,
  clearDetails: details.clearDetails,
  batchClearDetails: details.batchClearDetails,
  loadDetail: details.loadDetail,
  batchLoadDetails: details.batchLoadDetails,
  applyDetail: details.applyDetail,
  batchApplyDetails: details.batchApplyDetails,
  getCount: counts.getCount,
  clearCount: counts.clearCount,
  loseCount: counts.loseCount,
  loadCount: counts.loadCount,
  applyCount: counts.applyCount,
  loadCountFailure: counts.loadCountFailure,
  getChart: charts.getChart,
  clearChart: charts.clearChart,
  loseChart: charts.loseChart,
  loadChart: charts.loadChart,
  applyCharts: charts.applyCharts,
  loadChartsFailure: charts.loadChartsFailure,
};

// The operations are members of every application object (reached through its open member
// table, so that tests may replace them with stand-ins).
for (const [name, operation] of Object.entries(operations)) {
  (AppTarget.prototype as any)[name] = function cacheOperation(this: AppTarget, ...args: unknown[]) {
    return (operation as (...a: unknown[]) => unknown)(...args);
  };
}
