// The editing of one record on a record page: the record as stored and as edited, its errors,
// following the record cache, the tab bar with the tool actions, the editor and the action bar,
// all under the editor context.
import isEqual from 'lodash/isEqual';
import { createElement, useContext, useEffect, useMemo, useReducer, useRef, type ReactNode, type SyntheticEvent } from 'react';
import dayjs from 'dayjs';
import { app } from '../../core/app';
import { getDetail, type DetailEntry } from '../../core/cache';
import { alert } from '../../kit/modal/modals';
import { createPendingEdits, PendingEditsContext } from '../../kit/modal/pendingEdits';
import { useAppSelector } from '../../kit/useAppSelector';
import { Page } from '../../kit/views/Page';
import { classNames } from '../../kit/render';
import { Box } from '../../kit/box/Box';
import { EditorToolbox as BuiltinToolbox } from '../action';
import { addonSlots } from '../header/views';
import { EditorTabContext, type EditorTabContextValue } from './context';
import { diffRecord } from './diff';
import { readDraft, removeDraft, writeDraft, draftsEnabled, type EditorDraft } from './drafts';
import { Editor as BuiltinEditor } from './Editor';
import { EditorActionBar as BuiltinActionBar, EditorContent as BuiltinContent, ErrorTab as BuiltinErrorTab } from './parts';
import { registered } from './rules';
import './editor.css';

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

const NEW_ID = '_new';
const isNewId = (id: unknown) => id === undefined || id === null || id === '' || id === NEW_ID;
const nowIso = () => new Date().toISOString();

/** The initial data of a new record: `createInitData` with the params < parked `_data` < `initValue`. */
export function initialData(model: Rec, params: Rec | null | undefined, options: Rec | null | undefined, initValue: Rec | null | undefined): Rec {
  const data: Rec = typeof model.createInitData === 'function' ? model.createInitData(params ?? {}) : { isNew: true };
  const parkedKey = params?._data ?? options?.data;
  const parked = parkedKey ? (app.target as Rec | null)?.datas?.[parkedKey] : undefined;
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

export interface EditorTabProps {
  modal?: any;
  tabBar?: ReactNode;
  params?: Rec;
  onParams?: (params: Rec) => void;
  leftSidebars?: any[];
  rightSidebars?: any[];
  model: string;
  id?: string;
  initValue?: Rec | null;
  options?: Rec | null;
  className?: string;
  [other: string]: any;
}

const sameEntry = (a: unknown, b: unknown) => a === b;

const TOOL_PLACE = 'tool';
function toolActions(model: Rec): Rec[] {
  return Object.entries<Rec>(model.actions ?? {})
    .filter(([, action]) => !!action && action.hidden !== true)
    .map(([key, action]): Rec => ({ ...action, key: action.key ?? key }))
    .filter((action) => {
      const places = Array.isArray(action.placements) ? action.placements : String(action.placements ?? '').split(/[\s,]+/);
      return places.includes(TOOL_PLACE) && (!action.view || !!registered(action.view));
    });
}

export function EditorTab(props: EditorTabProps) {
  const {
    modal,
    tabBar,
    params,
    onParams,
    leftSidebars,
    rightSidebars,
    model: modelKey,
    id: rawId,
    initValue,
    options,
    className,
    history: _h,
    location: _l,
    match: _m,
    router: _r,
    tab: _t,
    hidden: _hi,
    active: _a,
    ...box
  } = props;
  const model: Rec | undefined = (app.target as Rec | null)?.models?.[modelKey];
  const id = isNewId(rawId) ? NEW_ID : String(rawId);
  const cloneId = options?.clone !== undefined && options?.clone !== null && options?.clone !== '' ? String(options.clone) : undefined;
  const entry = useAppSelector(() => (model && !isNewId(id) ? getDetail({ model: modelKey, id }) : null), sameEntry);
  const cloneEntry = useAppSelector(() => (model && cloneId && isNewId(id) ? getDetail({ model: modelKey, id: cloneId }) : null), sameEntry);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // The edits the forms of this record still hold back (a text reported at blur, a change batch on
  // a timer). A press on the action bar or the toolbox hands them on first: the press's own
  // drawing then acts on the record with every edit in it, so a price typed just before "保存" is
  // saved. Within a dialog the dialog's buttons do the same through the dialog's holder.
  const edits = useMemo(() => createPendingEdits(), []);
  const around = useContext(PendingEditsContext);
  useEffect(() => (around ? around.register(() => edits.flush()) : undefined), [around, edits]);
  const handEditsOn = (event: SyntheticEvent) => {
    if ('key' in event && (event as any).key !== 'Enter' && (event as any).key !== ' ') return;
    const active = document.activeElement as HTMLElement | null;
    const bar = event.currentTarget as HTMLElement;
    // The text of the field being typed in is reported at its blur, which a press would bring
    // only after this point.
    if (active && active !== document.body && !bar.contains(active) && bar.closest('.m-editor-tab')?.contains(active)) active.blur();
    edits.flush();
  };

  const input: FollowInput = { model: model ?? {}, modelKey, id, entry, cloneId, cloneEntry, params, options, initValue };
  const held = useRef<EditState | null>(null);
  if (model) {
    if (!held.current) held.current = openEditing(input);
    else followCache(held.current, input);
  }
  const state = held.current;

  const onChange = (record: Rec, error?: Rec | null) => {
    const s = held.current;
    if (!s || !alive.current) return;
    if (draftsEnabled() && (!s.draft || s.draft.key === s.draftKey) && !isEqual(record, s.record)) {
      const draft = { key: s.draftKey, time: nowIso(), data: record };
      writeDraft(modelKey, s.id, draft);
      s.draft = draft;
    }
    s.record = record;
    s.error = error ?? null;
    redraw();
  };
  const onRunning = (key?: string) => {
    const s = held.current;
    if (!s || !alive.current) return;
    s.running = key ?? '';
    redraw();
  };

  const record = state?.record ?? null;
  const original = state?.original ?? null;
  const modified = model ? diffRecord(model, original, record) : undefined;
  const isNew = state?.mode === 'create';
  const hasModified = !!modified;
  const contextModified = modified;

  const value = useMemo<EditorTabContextValue | null>(
    () =>
      model && state
        ? {
            from: 'Editor',
            modal: modal ?? '',
            options: options ?? {},
            model,
            record,
            original,
            error: state.error,
            onChange,
            isNew,
            modified: contextModified,
            isModified: (key: string) => !isEqual(record?.[key], original?.[key]),
            running: state.running,
            onRunning,
            params: params ?? {},
            onParams: onParams ?? (() => undefined),
          }
        : null,
    // The functions do not count: the value is rebuilt when one of the data keys changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [modal, options, model, record, original, state?.error, isNew, JSON.stringify(contextModified ?? null), state?.running, params],
  );

  // The question about a draft written by another editing, while the record has no modifications.
  const asked = useRef<string | null>(null);
  const foreign = state?.draft && state.draft.key !== state.draftKey ? state.draft : null;
  useEffect(() => {
    const s = held.current;
    if (!s || !foreign || !model) return;
    const stamp = `${foreign.key}|${foreign.time}`;
    if (asked.current === stamp) return;
    if (s.mode === 'update' && s.original?.modifiedAt && Date.parse(s.original.modifiedAt) > Date.parse(foreign.time)) {
      removeDraft(modelKey, s.id);
      s.draft = null;
      redraw();
      return;
    }
    if (hasModified) return;
    asked.current = stamp;
    const format = (app.target as Rec | null)?.defaults?.datetimeFormat ?? 'YYYY-MM-DD HH:mm:ss';
    const body = (
      <div>
        <div>本地发现有草稿数据，是否载入草稿数据到编辑器中？</div>
        <div>数据ID：{`${model.label ?? modelKey} / ${foreign.data?.id ?? '【新建】'}`}</div>
        <div>首次编辑：{dayjs(foreign.key).format(format)}</div>
        <div>最后保存：{dayjs(foreign.time).format(format)}</div>
      </div>
    );
    void alert('', body, {
      className: 'm-draft-modal',
      centered: true,
      buttons: [
        { label: '载入草稿', color: 'success', icon: 'bi-bootstrap-reboot' },
        { label: '删除草稿', color: 'danger', icon: 'bi-eraser' },
      ],
    }).then((index) => {
      const now = held.current;
      if (!now || !alive.current || now.draft !== foreign) return;
      if (index === 0) {
        now.draftKey = foreign.key;
        now.record = foreign.data;
      } else if (index === 1) {
        removeDraft(modelKey, now.id);
        now.draft = null;
      }
      redraw();
    });
  });

  if (!model || !state || !value) {
    const ErrorTab = registered('dashboard.ErrorTab') ?? BuiltinErrorTab;
    return createElement(ErrorTab, { tabBar, title: '页面不存在', desc: `Model not found: ${modelKey}` });
  }

  const awaited = state.mode === 'update' && !record?.id && !entry?.error;
  const tools = !isNew && record ? toolActions(model) : [];
  const Toolbox = registered('dashboard.EditorToolbox') ?? BuiltinToolbox;
  const Content = registered('dashboard.EditorContent') ?? BuiltinContent;
  const ActionBar = registered('dashboard.EditorActionBar') ?? BuiltinActionBar;
  const EditorView = registered(model.editorView) ?? registered('dashboard.Editor') ?? BuiltinEditor;
  const LoadingBox = registered('views.LoadingBox');
  const toolbox = tools.length ? (
    <div className="m-editor-toolbox-press" style={{ display: 'contents' }} onPointerDownCapture={handEditsOn} onKeyDownCapture={handEditsOn}>
      {createElement(Toolbox, { ...value })}
    </div>
  ) : null;
  const bar = tabBar && toolbox ? (
    <Box layout="horizontal" className="m-tabbar-wrapper">
      {tabBar}
      {toolbox}
    </Box>
  ) : (
    (tabBar ?? toolbox)
  );
  const keyClass = `model-${modelKey.replace('~', '_')}`;
  const classes = classNames(
    'm-tab m-editor-tab',
    keyClass,
    model.canCreate ? 'can-create' : 'no-create',
    model.canUpdate ? 'can-update' : 'no-update',
    model.canRemove ? 'can-remove' : 'no-remove',
    isNew ? 'm-is-new' : 'm-is-old',
    hasModified && 'm-modified',
    awaited && 'm-loading',
    record?.state !== undefined && record?.state !== null && record?.state !== '' && `m-state-${record.state}`,
    className,
  );
  return (
    <PendingEditsContext.Provider value={edits}>
      <EditorTabContext.Provider value={value}>
        <Page {...box} {...addonSlots('EditorTab')} className={classes}>
          {createElement(
            Content,
            {
              ...value,
              className: bar ? 'm-has-tabbar' : undefined,
              leftSidebars: leftSidebars ?? model.leftEditorSidebars,
              rightSidebars: rightSidebars ?? model.rightEditorSidebars,
            },
            bar,
            createElement(EditorView, {
              modal,
              disabled: !isNew && !!entry?.fetching && !!record?.id ? true : undefined,
              model,
              options,
              value: record ?? {},
              error: state.error,
              onChange,
              mask: awaited && LoadingBox ? <LoadingBox /> : undefined,
            }),
          )}
          <div className="m-editor-action-press" style={{ display: 'contents' }} onPointerDownCapture={handEditsOn} onKeyDownCapture={handEditsOn}>
            {createElement(ActionBar, { ...value })}
          </div>
        </Page>
      </EditorTabContext.Provider>
    </PendingEditsContext.Provider>
  );
}
