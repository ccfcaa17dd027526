// The editing session of one record as the record page keeps it: the record as stored and as
// edited, its errors, its clone source and its draft, and how it follows the record cache (a
// reload, a save that moved a new record to its id, a page moved to another record).
import type { DetailEntry } from '../../core/cache';
import { target } from '../shared';
import { readDraft, removeDraft, draftsEnabled, type EditorDraft } from './drafts';

type Rec = Record<string, any>;

export interface EditState {
  mode: 'create' | 'update';
  id: string;
  original: Rec | null;
  record: Rec | null;
  error: Rec | null;
  clone: Rec | null;
  draftKey: string;
  draft: EditorDraft | null;
  running: string;
}

export const NEW_ID = '_new';
export const isNewId = (id: unknown) => id === undefined || id === null || id === '' || id === NEW_ID;
export const nowIso = () => new Date().toISOString();

/** The initial data of a new record: `createInitData` with the params < parked `_data` < `initValue`. */
export function initialData(model: Rec, params: Rec | null | undefined, options: Rec | null | undefined, initValue: Rec | null | undefined): Rec {
  const data: Rec = typeof model.createInitData === 'function' ? model.createInitData(params ?? {}) : { isNew: true };
  const parkedKey = params?._data ?? options?.data;
  const parked = parkedKey ? target()?.datas?.[parkedKey] : undefined;
  if (parked && typeof parked === 'object') Object.assign(data, parked);
  if (initValue && typeof initValue === 'object') Object.assign(data, initValue);
  return data;
}

function cloned(model: Rec, source: Rec, params: Rec | null | undefined): Rec {
  return typeof model.cloneRecord === 'function' ? model.cloneRecord(source, params ?? {}) : { ...source, id: undefined, isNew: true };
}

/** The record's time that decides whether a draft of it is older: `createdAt`, else `modifiedAt`. */
function recordTime(record: Rec | null | undefined): number | undefined {
  const text = record?.createdAt ?? record?.modifiedAt;
  const time = text ? Date.parse(String(text)) : NaN;
  return Number.isNaN(time) ? undefined : time;
}

export interface FollowInput {
  model: Rec;
  modelKey: string;
  id: string;
  entry: DetailEntry | null;
  cloneId?: string;
  cloneEntry: DetailEntry | null;
  params?: Rec | null;
  options?: Rec | null;
  initValue?: Rec | null;
}

/** The editing state of the first drawing. */
export function openEditing(input: FollowInput): EditState {
  const { model, id, entry } = input;
  const draftId = isNewId(id) ? NEW_ID : id;
  const state: EditState = {
    mode: isNewId(id) ? 'create' : 'update',
    id: draftId,
    original: null,
    record: null,
    error: null,
    clone: null,
    draftKey: nowIso(),
    draft: readDraft(input.modelKey, draftId),
    running: '',
  };
  if (state.mode === 'create') state.original = state.record = initialData(model, input.params, input.options, input.initValue);
  else state.original = state.record = entry?.record ?? null;
  followClone(state, input);
  return state;
}

function followClone(state: EditState, input: FollowInput): boolean {
  if (!input.cloneId || state.mode !== 'create') {
    // Without the option a remembered clone source is forgotten.
    state.clone = null;
    return false;
  }
  const source = input.cloneEntry?.record;
  if (!source || source === state.clone) return false;
  state.clone = source;
  state.original = state.record = cloned(input.model, source, input.params);
  state.error = null;
  return true;
}

/** Brings the editing state up to the record cache; true when it changed. */
export function followCache(state: EditState, input: FollowInput): boolean {
  const { model, modelKey, id, entry } = input;
  let changed = false;
  if (isNewId(id) && state.mode === 'update') {
    // The same page moved to a new record.
    state.mode = 'create';
    state.id = NEW_ID;
    const source = state.clone && input.cloneId && String(state.clone.id) === String(input.cloneId) ? state.clone : null;
    state.original = state.record = source ? cloned(model, source, input.params) : initialData(model, input.params, input.options, undefined);
    state.error = null;
    state.draftKey = nowIso();
    state.draft = readDraft(modelKey, NEW_ID);
    changed = true;
  } else if (!isNewId(id) && state.mode === 'create') {
    // The new record was saved and the page moved to its id.
    state.mode = 'update';
    state.id = id;
    const record = entry?.record ?? null;
    state.original = state.record = record;
    state.error = null;
    if (draftsEnabled()) {
      state.draftKey = nowIso();
      if (record) {
        const time = recordTime(record);
        if (time === undefined || Date.now() - time <= 60_000) {
          removeDraft(modelKey, id);
          state.draft = null;
        } else state.draft = readDraft(modelKey, id);
      }
    }
    changed = true;
  } else if (state.mode === 'update') {
    if (state.id !== id) {
      state.id = id;
      state.original = state.record = entry?.record ?? null;
      state.error = null;
      changed = true;
    } else {
      const record = entry?.record ?? null;
      if (record && record !== state.original) {
        // A reload, a save or a pushed change: what the cache delivers replaces the edits.
        state.original = state.record = record;
        state.error = null;
        if (state.draft && state.draft.key === state.draftKey) {
          removeDraft(modelKey, id);
          state.draft = null;
          state.draftKey = nowIso();
        }
        changed = true;
      }
    }
  }
  if (followClone(state, input)) changed = true;
  return changed;
}
