// The cache updates that model actions make. They go through the store: when the cache modules
// have installed their creators on the application object, those run; otherwise the same action
// is dispatched with its payload already in normal form, so nothing is lost before they load.
import { app } from '../app';

export interface DetailPayload {
  model: string;
  id: string;
  record: unknown;
  population?: string;
  filters?: Record<string, unknown> | null;
}

function run(operation: string, type: string, payload: unknown): void {
  const target = app.target;
  if (!target) return;
  const op = target[operation];
  if (typeof op === 'function') op.call(target, payload);
  else target.store?.dispatch({ type, payload });
}

const detail = (d: DetailPayload): DetailPayload => ({ population: '', filters: null, ...d });

export function applyDetail(payload: DetailPayload): void {
  run('applyDetail', 'APPLY_DETAIL', detail(payload));
}

export function batchApplyDetails(payload: DetailPayload[]): void {
  run('batchApplyDetails', 'BATCH_APPLY_DETAILS', payload.map(detail));
}

export function loseList(payload: { models: string[] }): void {
  run('loseList', 'LOSE_LIST', payload);
}

export function loseDetails(payload: { models: string[]; ids?: string[] }): void {
  run('loseDetails', 'LOSE_DETAILS', payload);
}

export function loadDetail(payload: { model: string; id: string; population?: string }): void {
  run('loadDetail', 'LOAD_DETAIL', { population: '', filters: null, ...payload });
}

export function batchLoadDetails(payload: { model: string; ids: string[]; population?: string }): void {
  run('batchLoadDetails', 'BATCH_LOAD_DETAILS', { population: '', ...payload });
}
