// The action runner: carries out one model action on a set of records or on a model. It asks
// for confirmation, runs the pre-checks, asks for the action's form, then runs the action's
// script, opens its API address in a new window, or calls the server (with a progress mask, a
// confirm-and-retry loop for warnings and a wait for background tasks), and finally runs the
// post steps and reports the outcome in a toast.
import type { ComponentType } from 'react';
import { app } from '../../core/app';
import { appTemplate } from '../../core/template';
import { clear, lose } from '../../core/store/shared';
import { openInNewWindow } from '../../core/utils';
import { confirm, hideProgressMask, mask, prompt, showProgressMask, toast, unmask } from '../../kit';
import { Form } from '../../kit/form';
import { ACTION_HOOK_PARAMS, HOOK_PREFIX, RESULT_HOOK_PARAMS, isHook, runHook } from '../hooks/evaluator';
import { encodePageQuery } from '../navigation/navigation';

export type Rec = Record<string, any>;

export interface ActionRunOptions {
  action: Rec;
  model: Rec;
  records?: Rec[] | null;
  filters?: Rec | null;
  search?: string;
  sort?: string;
  body?: any;
}

/** An entry of an action's `post` list. */
export type ActionPostStep = string;

export const CANCELED = 'CANCELED';
export const PRE_CHECK_FAILED = 'PRE CHECK FAILED';
export const PROGRESS_MIN_MS = 1000;
export const ASYNC_TASK_POLL_MS = 2000;
const TOAST_TYPES = ['success', 'info', 'warning', 'error', 'dark'];
/** Stacking level of the runner's own questions: above the progress mask (10000), so they can be answered. */
export const ABOVE_MASK = 10010;

const tr = (text: string | string[]): string => {
  const translate = app.target?.tr;
  return typeof translate === 'function' ? translate(text) : Array.isArray(text) ? text[text.length - 1] : text;
};

const isObject = (value: unknown): value is Rec => typeof value === 'object' && value !== null && !Array.isArray(value);

/** A cache operation of the application object, or its store action when the caches are not loaded. */
function cacheOp(operation: string, type: string, payload: Rec): void {
  const target = app.target as Rec | null;
  if (!target) return;
  if (typeof target[operation] === 'function') target[operation](payload);
  else target.store?.dispatch({ type, payload });
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function canceled(): Error {
  return new Error(CANCELED);
}

/** Whether an error is the user's "no" (callers stay silent about it). */
export function isCanceled(error: unknown): boolean {
  return (error as Error)?.message === CANCELED;
}

/** Renders a text as a template when it holds "{", else gives it back. */
function render(text: unknown, context: Rec): any {
  return typeof text === 'string' && text.includes('{') ? appTemplate(text, context) : text;
}

function hookList(value: unknown): unknown[] {
  if (Array.isArray(value)) return value;
  return value === undefined || value === null ? [] : [value];
}

/** Runs one post step (or a toast's click script) of a finished action. */
async function runStep(step: unknown, context: Rec, allowCode: boolean): Promise<void> {
  if (typeof step !== 'string') return;
  const models = (prefix: string) =>
    step
      .slice(prefix.length)
      .split(',')
      .map((m) => m.trim())
      .filter(Boolean);
  if (step === 'reload') {
    window.location.reload();
  } else if (step === 'refresh') {
    app.refresh();
  } else if (step === 'goback') {
    app.history?.back();
  } else if (step.startsWith('clear:')) {
    clear({ models: models('clear:') });
  } else if (step.startsWith('lose:')) {
    lose({ models: models('lose:') });
  } else if (step.startsWith('clearList:')) {
    cacheOp('clearList', 'CLEAR_LIST', { models: models('clearList:') });
  } else if (step.startsWith('loseList:')) {
    cacheOp('loseList', 'LOSE_LIST', { models: models('loseList:') });
  } else if (step.startsWith(HOOK_PREFIX)) {
    if (allowCode) await runHook(step, RESULT_HOOK_PARAMS, { ...context, app });
  } else if (step.startsWith('redirect:')) {
    app.history?.push(String(render(step.slice('redirect:'.length), context) ?? ''));
  } else if (step.startsWith('showDetail:')) {
    const [, modelText, idText] = step.split(':');
    const model = render(modelText ?? '', context);
    const id = render(idText ?? '', context);
    if (model && id !== undefined && id !== null && id !== '') await app.showDetail({ model: String(model), id: String(id) });
  }
}

function showToast(text: string, type: string, onClick?: () => void): void {
  const options: Rec = { onClick };
  if (type === 'dark') options.theme = 'dark';
  else options.type = type;
  if (onClick) options.style = { cursor: 'pointer' };
  toast(text, options);
}

/** The address of a new-window action, with the list's query. */
function newWindowUrl(options: ActionRunOptions, ids: string[], given: Rec[]): string {
  const { action, model, filters, search, sort } = options;
  const generate = app.defaults.generateApiUrl as (o: Rec) => string;
  const url = generate({ model: model.key, action: action.key, ids, withPrefix: true });
  const query: Rec = {};
  if (action.type === 'model' && given.length) query.id = given.map((r) => r.id);
  Object.assign(query, filters ?? {});
  if (search) query._search = search;
  if (action.type === 'model' && given.length) {
    const columns = app.preferences?.get(`columns:${model.key}`);
    if (isObject(columns) && columns.value !== undefined && columns.value !== null && columns.value !== '') query._columns = columns.value;
  }
  if (sort) query._sort = sort;
  const text = encodePageQuery(query);
  return text ? `${url}?${text}` : url;
}

/** Waits for a background task; fails with "执行失败：<failure>" when it failed. Gives back whether the user stopped waiting. */
async function waitAsyncTask(taskId: string, result: unknown): Promise<boolean> {
  let stopped = false;
  let stop!: () => void;
  const stopping = new Promise<void>((resolve) => (stop = resolve));
  void mask(tr('正在处理...'), {
    zIndex: 2000,
    buttons: [
      {
        label: tr('取消等待'),
        handle: () => {
          void confirm(tr('取消等待'), tr('仅取消等待，不影响后台执行任务，稍后可自主刷新查看结果'), { zIndex: 3000 }).then((index) => {
            if (index !== 1 || stopped) return;
            stopped = true;
            stop();
          });
        },
      },
    ],
  });
  try {
    for (;;) {
      await Promise.race([sleep(ASYNC_TASK_POLL_MS), stopping]);
      if (stopped) return true;
      const task = await Promise.race([app.api.get(`/async-task/${encodeURIComponent(taskId)}`), stopping]);
      if (stopped) return true;
      const state = isObject(task) ? task.state : undefined;
      if (state === 'completed') return false;
      if (state === 'failed') {
        const failure = isObject(task) ? (task.failure ?? task.error ?? task.message ?? '') : '';
        const error: Error & { result?: unknown; task?: unknown } = new Error(`执行失败：${typeof failure === 'string' ? failure : JSON.stringify(failure)}`);
        error.result = result;
        error.task = task;
        throw error;
      }
    }
  } finally {
    unmask();
  }
}

/**
 * Runs one model action. Completes with the script's value, the server's answer or an empty
 * object for a new-window action; fails with "CANCELED" when the user declined (no toast),
 * "PRE CHECK FAILED", "Missing view: <name>", "执行失败：<failure>" or the server's error.
 */
export async function runAction(options: ActionRunOptions): Promise<any> {
  const { action, model } = options;
  const given = options.records ?? [];
  const records = action.type === 'model' ? [] : [...given];
  const filters = options.filters ?? {};
  let body = options.body;
  let declined = false;
  let progressShown = false;
  const context = (): Rec => ({ body, model, action, records, record: records[0] });
  try {
    if (action.confirm) {
      const modalOptions = action.confirmButtonColor
        ? { buttons: [{ label: tr(['confirm_button_cancel', 'button_cancel', '取消']) }, { label: tr(['confirm_button_OK', 'button_OK', '确定']), color: action.confirmButtonColor }] }
        : undefined;
      const index = await confirm(action.label || tr('执行确认'), action.confirm, modalOptions);
      if (index !== 1) {
        declined = true;
        throw canceled();
      }
    }

    const ids: string[] = records.map((r) => r.id);

    for (const entry of hookList(action.pre)) {
      if (!isHook(entry)) continue;
      const passed = await runHook(entry, ACTION_HOOK_PARAMS, { body, records, model, action, app });
      if (!passed) throw new Error(PRE_CHECK_FAILED);
    }

    if (action.promptForm) {
      let FormView: ComponentType<any> | undefined = Form as ComponentType<any>;
      if (typeof action.promptForm === 'string') {
        FormView = app.getPackage(action.promptForm);
        if (!FormView) throw new Error(`Missing view: ${action.promptForm}`);
      }
      const promptOptions: Rec = action.promptOptions ?? {};
      const value = await prompt(action.label, FormView, {
        ...promptOptions,
        defaultValue: body,
        props: { ...(promptOptions.props ?? {}), records, model, action, ...(action.formProps ?? {}) },
      });
      if (value === undefined || value === null) {
        declined = true;
        throw canceled();
      }
      body = value;
    }

    let result: any;
    let waitStopped = false;
    let newWindow = false;
    let fromServer = false;
    if (isHook(action.script)) {
      result = await runHook(action.script, ACTION_HOOK_PARAMS, { body, records, model, action, app });
    } else if (action.newWindow) {
      newWindow = true;
      const method = (Array.isArray(action.methods) && action.methods[0]) || 'POST';
      openInNewWindow(newWindowUrl(options, ids, given), String(method).toUpperCase(), body ?? {});
      result = {};
    } else {
      fromServer = true;
      let update: ((fraction?: number, message?: any) => void) | undefined;
      let shownAt = 0;
      if (action.progress || ids.length > 1) {
        update = showProgressMask(0);
        progressShown = true;
        shownAt = Date.now();
      }
      let sendIds = ids;
      if (action.apiRecord && ids.length < 2) {
        const id = render(action.apiRecord, context());
        sendIds = id === undefined || id === null || id === '' ? [] : [String(id)];
      }
      const apiModel: string = action.apiModel || model.key;
      const apiAction: string = action.apiAction || action.key;
      if (apiAction === 'create') sendIds = [];
      for (;;) {
        try {
          result = await app.exec({
            silence: true,
            model: apiModel,
            action: apiAction,
            ids: sendIds,
            search: options.search,
            sort: options.sort ?? '',
            filters,
            body: body ?? {},
            onProgress: update,
          });
          break;
        } catch (error: any) {
          const code = error?.code;
          if (typeof code !== 'string' || !code.startsWith('WARNING_')) throw error;
          const index = await confirm(tr('警告'), error.message, {
            zIndex: ABOVE_MASK,
            buttons: [{ label: tr(['confirm_button_cancel', 'button_cancel', '取消']) }, { label: tr('继续执行'), color: 'warning' }],
          });
          if (index !== 1) {
            declined = true;
            throw canceled();
          }
          body = { ...(isObject(body) ? body : {}), [code.slice('WARNING'.length)]: true };
        }
      }
      if (result === undefined || result === null || result === '') result = {};
      if (progressShown) {
        const elapsed = Date.now() - shownAt;
        if (elapsed < PROGRESS_MIN_MS) {
          update?.(1, '');
          await sleep(PROGRESS_MIN_MS - elapsed);
        }
        progressShown = false;
        hideProgressMask();
      }
      if (isObject(result) && result.asyncTask && app.hasAbility('async-task.read')) {
        try {
          waitStopped = await waitAsyncTask(String(result.asyncTask), result);
        } finally {
          cacheOp('loseList', 'LOSE_LIST', { models: [apiModel] });
          if (sendIds.length === 1) cacheOp('loadDetail', 'LOAD_DETAIL', { model: apiModel, id: sendIds[0] });
          else if (!sendIds.length && result.id !== undefined && result.id !== null && result.id !== '') cacheOp('loadDetail', 'LOAD_DETAIL', { model: apiModel, id: String(result.id) });
        }
      }
    }

    const done = { ...context(), result };
    try {
      for (const step of hookList(action.post)) await runStep(step, done, true);
    } catch (error: any) {
      // The server's work is done: the failure of a later step still carries its answer (a created record's id).
      if (error && typeof error === 'object' && error.result === undefined) {
        try {
          error.result = result;
        } catch {
          // A frozen error keeps what it has.
        }
      }
      throw error;
    }

    // A wait that the user stopped has not seen the work end: no word of success.
    if (!newWindow && !waitStopped) {
      let text: any;
      let type = 'success';
      let onClick: (() => void) | undefined;
      if (isObject(result)) {
        if (result.toast) text = result.toast;
        const script = result.toastScript;
        if (typeof script === 'string' && script && (fromServer || !isHook(script))) {
          onClick = () => {
            runStep(script, done, fromServer).catch((error) => {
              console.error('runAction', error);
              toast.error(error?.message ?? String(error));
            });
          };
        }
        if (TOAST_TYPES.includes(result.toastType)) type = result.toastType;
      }
      if (!text && action.toast) text = render(action.toast, done);
      if (!text) text = tr('操作成功');
      showToast(String(text), type, onClick);
    }
    return result;
  } catch (error: any) {
    console.error('runAction', error);
    if (!declined && !isCanceled(error)) toast.error(error?.message ?? String(error));
    if (progressShown) hideProgressMask();
    throw error;
  }
}
