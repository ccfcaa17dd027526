// The editing of one record on a record page: the editing session following the record cache,
// the tab bar with the tool actions, the editor and the action bar, all under the editor context.
// The session itself is in ./editing, the draft question in ./draftQuestion and the hand-on of
// held-back edits at a press in ./pressEdits.
import isEqual from 'lodash/isEqual';
import { createElement, useEffect, useMemo, useReducer, useRef, type ReactNode } from 'react';
import { getDetail } from '../../core/cache';
import { PendingEditsContext } from '../../kit/modal/pendingEdits';
import { useAppSelector } from '../../kit/useAppSelector';
import { Page } from '../../kit/views/Page';
import { classNames } from '../../kit/render';
import { Box } from '../../kit/box/Box';
import { EditorToolbox as BuiltinToolbox } from '../action';
import { addonSlots } from '../header/views';
import { target } from '../shared';
import { EditorTabContext, type EditorTabContextValue } from './context';
import { diffRecord } from './diff';
import { useDraftQuestion } from './draftQuestion';
import { writeDraft, draftsEnabled } from './drafts';
import { Editor as BuiltinEditor } from './Editor';
import { followCache, isNewId, NEW_ID, nowIso, openEditing, type EditState, type FollowInput } from './editing';
import { EditorActionBar as BuiltinActionBar, EditorContent as BuiltinContent, ErrorTab as BuiltinErrorTab } from './parts';
import { usePressEdits } from './pressEdits';
import { registered } from './rules';
import './editor.css';

export { followCache, initialData, openEditing, type EditState, type FollowInput } from './editing';

type Rec = Record<string, any>;

/**
 * model is the key of a model, not the model itself. Keys not named here are passed on to the
 * Page, apart from the routing and tab ones that the component takes out.
 */
export interface EditorTabProps {
  modal?: any;
  tabBar?: ReactNode;
  params?: Rec;
  onParams?: (params: Rec) => void;
  leftSidebars?: any[];
  rightSidebars?: any[];
  model: string;
  /**
   * A missing id or the new-record id opens a new record.
   */
  id?: string;
  initValue?: Rec | null;
  options?: Rec | null;
  className?: string;
  [other: string]: any;
}

/**
 * Compares by identity, so the tab redraws when the selected cache entry is replaced by another
 * object.
 */
const sameEntry = (a: unknown, b: unknown) => a === b;

const TOOL_PLACE = 'tool';
/**
 * Collects the actions placed in the tool area. Only hidden set to exactly true leaves an action
 * out here; a hidden condition passes through. An action without its own key takes the one it is
 * listed under.
 */
function toolActions(model: Rec): Rec[] {
  return Object.entries<Rec>(model.actions ?? {})
    .filter(([, action]) => !!action && action.hidden !== true)
    .map(([key, action]): Rec => ({ ...action, key: action.key ?? key }))
    .filter((action) => {
      // Placements may be a list or a text split at commas and blanks: 'tool, bar' gives tool and
      // bar. Without placements the result is one empty text, which does not match.
      const places = Array.isArray(action.placements) ? action.placements : String(action.placements ?? '').split(/[\s,]+/);
      // An action that names a view is kept only if that view is registered, as there would be
      // nothing to draw it with.
      return places.includes(TOOL_PLACE) && (!action.view || !!registered(action.view));
    });
}

/**
 * Each drawing brings the session up to date with the cache, derives the modifications from it and
 * hands both down through the context and as props. Edits come back through onChange, which alters
 * the session and redraws.
 */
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
  // May be undefined for an unknown key. The hooks below must still run in the same order, so the
  // error view is returned only after them.
  const model: Rec | undefined = target()?.models?.[modelKey];
  const id = isNewId(rawId) ? NEW_ID : String(rawId);
  // Null and empty text mean no clone, but a numeric 0 is kept as '0'.
  const cloneId = options?.clone !== undefined && options?.clone !== null && options?.clone !== '' ? String(options.clone) : undefined;
  const entry = useAppSelector(() => (model && !isNewId(id) ? getDetail({ model: modelKey, id }) : null), sameEntry);
  // The clone source is followed only while the record is new; once the page moves to a saved id
  // this gives null.
  const cloneEntry = useAppSelector(() => (model && cloneId && isNewId(id) ? getDetail({ model: modelKey, id: cloneId }) : null), sameEntry);
  // The session lives in a ref, whose changes React does not notice, so each change to it has to
  // be followed by this redraw.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const alive = useRef(true);
  useEffect(() => {
    // Set again on every mount, because React's strict mode runs the cleanup once and then the
    // effect again; otherwise the tab would stay dead and ignore all edits.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const { edits, handEditsOn } = usePressEdits();

  const input: FollowInput = { model: model ?? {}, modelKey, id, entry, cloneId, cloneEntry, params, options, initValue };
  const held = useRef<EditState | null>(null);
  // The session is opened once and followed in every later drawing. This happens while rendering,
  // not in an effect, so the record read below already matches the cache.
  if (model) {
    if (!held.current) held.current = openEditing(input);
    else followCache(held.current, input);
  }
  const state = held.current;

  // Works on the refs rather than on values of one drawing, so an older copy kept by a child still
  // reaches the current session. Reports arriving after unmounting are ignored.
  const onChange = (record: Rec, error?: Rec | null) => {
    const s = held.current;
    if (!s || !alive.current) return;
    // A draft is written only when the record really changes, so the Editor's report that merely
    // drops errors leaves none. A draft with another key belongs to another editing and is not
    // overwritten. The comparison needs the old record, so it must come before the assignment
    // below.
    if (draftsEnabled() && (!s.draft || s.draft.key === s.draftKey) && !isEqual(record, s.record)) {
      const draft = { key: s.draftKey, time: nowIso(), data: record };
      writeDraft(modelKey, s.id, draft);
      s.draft = draft;
    }
    s.record = record;
    // A report without errors clears the earlier ones; they are not merged.
    s.error = error ?? null;
    redraw();
  };
  // Called without a key, it marks that no action is running any more.
  const onRunning = (key?: string) => {
    const s = held.current;
    if (!s || !alive.current) return;
    s.running = key ?? '';
    redraw();
  };

  const record = state?.record ?? null;
  const original = state?.original ?? null;
  // Computed anew in each drawing from the cached original and the edited record; undefined stands
  // for no modifications.
  const modified = model ? diffRecord(model, original, record) : undefined;
  const isNew = state?.mode === 'create';
  const hasModified = !!modified;
  const contextModified = modified;

  // Keeps one context object while the data stays equal, sparing its readers a redraw. The session
  // is altered in place and would look unchanged, so its error and running key are listed
  // separately. The modifications are compared as text, so an equal diff built anew does not count
  // as a change.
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
            // Compares the value deeply, so an equal copy of a list or object does not count as
            // modified.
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
  useDraftQuestion({ held, alive, model, modelKey, hasModified, redraw });

  if (!model || !state || !value) {
    const ErrorTab = registered('dashboard.ErrorTab') ?? BuiltinErrorTab;
    return createElement(ErrorTab, { tabBar, title: '页面不存在', desc: `Model not found: ${modelKey}` });
  }

  // An update without a record is still loading, unless the cache entry carries an error, which
  // ends the wait.
  const awaited = state.mode === 'update' && !record?.id && !entry?.error;
  const tools = !isNew && record ? toolActions(model) : [];
  // Views are looked up in each drawing, so a registered package view takes the place of the
  // built-in one. For the editor, the model's own editorView comes before both.
  const Toolbox = registered('dashboard.EditorToolbox') ?? BuiltinToolbox;
  const Content = registered('dashboard.EditorContent') ?? BuiltinContent;
  const ActionBar = registered('dashboard.EditorActionBar') ?? BuiltinActionBar;
  const EditorView = registered(model.editorView) ?? registered('dashboard.Editor') ?? BuiltinEditor;
  const LoadingBox = registered('views.LoadingBox');
  // The capture handlers run before those of the buttons inside, so edits still waiting in the
  // Editor's batch reach the record before an action reads it. The display value keeps the wrapper
  // out of the layout.
  const toolbox = tools.length ? (
    <div className="m-editor-toolbox-press" style={{ display: 'contents' }} onPointerDownCapture={handEditsOn} onKeyDownCapture={handEditsOn}>
      {createElement(Toolbox, { ...value })}
    </div>
  ) : null;
  // Only a tab bar together with tools needs the row. One alone is used as it is, and with neither
  // the bar is null and the content gets no m-has-tabbar class.
  const bar = tabBar && toolbox ? (
    <Box layout="horizontal" className="m-tabbar-wrapper">
      {tabBar}
      {toolbox}
    </Box>
  ) : (
    (tabBar ?? toolbox)
  );
  // Replaces the first tilde: 'goods~gift' gives model-goods_gift, which needs no escaping in a
  // style selector.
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
  // The Editor's disabled is true while a shown stored record is fetched again and otherwise
  // undefined, not false: a given false would override the model's create and update rights in
  // editorDisabled. Both press wrappers must sit inside the pending edits provider's tab, with the
  // action bar wrapped like the toolbox so that saving includes the last keystrokes.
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
