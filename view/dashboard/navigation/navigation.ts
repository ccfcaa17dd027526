// The operations through which pages, fields and actions open records and lists: as the record
// page or the list page (through the window's history), or in dialogs drawn by the registry's
// `dashboard` views. They are added to the application object's class when this module loads.
import type { ReactNode } from 'react';
import { app } from '../../core/app';
import { matchCondition } from '../../core/condition';
import { execAction, type ExecOptions } from '../../core/api';
import { alert, modals, prompt, toast, type ModalButton } from '../../kit';

export interface DetailRequest {
  model: string;
  id: string;
  type?: 'modal' | 'link' | string;
  scope?: string;
  suffix?: string;
  record?: Record<string, any>;
  options?: Record<string, any>;
  initValue?: Record<string, any>;
  data?: Record<string, any>;
  title?: ReactNode;
  className?: string;
  size?: string;
  /** Accepted for callers that pass it; dialogs take their look from the theme of the window. */
  theme?: string;
}

export interface SelectorOptions {
  model: string;
  title?: ReactNode;
  search?: string;
  filters?: Record<string, any> | null;
  multi?: boolean;
  selected?: string[];
  readonly?: boolean;
  valueType?: string;
  [key: string]: any;
}

const target = () => app as any;

function modelOf(key: string): Record<string, any> | undefined {
  return target().models?.[key];
}

/** Style class of a model key: its first "~" becomes "_". */
export function modelClass(key: string): string {
  return String(key).replace('~', '_');
}

const trText = (texts: string[]): string => {
  const t = target();
  return typeof t.tr === 'function' ? t.tr(texts) : texts[texts.length - 1];
};

/**
 * Query text of page params: nested keys joined by dots, list elements by their index in square
 * brackets; keys as they are, values URI-encoded. Missing values are left out.
 */
export function encodePageQuery(params: Record<string, any> | null | undefined): string {
  const parts: string[] = [];
  const walk = (value: any, key: string) => {
    if (value === undefined) return;
    if (Array.isArray(value)) {
      value.forEach((v, i) => walk(v, `${key}[${i}]`));
    } else if (value !== null && typeof value === 'object' && !(value instanceof Date)) {
      for (const [k, v] of Object.entries(value)) walk(v, key ? `${key}.${k}` : k);
    } else {
      const text = value === null ? '' : value instanceof Date ? value.toISOString() : String(value);
      parts.push(`${key}=${encodeURIComponent(text)}`);
    }
  };
  walk(params ?? {}, '');
  return parts.join('&');
}

/** The key of the page that shows the request: model, then ":scope" and ".suffix" when given. */
export function pageKey(request: { model: string; scope?: string; suffix?: string }): string {
  let key = request.model;
  if (request.scope) key += `:${request.scope}`;
  if (request.suffix) key += `.${request.suffix}`;
  return key;
}

/** The shadow page the menu offers for a record of a base model, or the key itself. */
export function chooseShadow(key: string, record: Record<string, any> | undefined): string {
  const model = modelOf(key);
  if (!record || key.includes('~') || !model?.shadows) return key;
  const prefix = `/model/${key}`;
  const offered = new Set<string>();
  for (const item of target().device?.menuItems ?? []) {
    const link = typeof item?.link === 'string' ? item.link : '';
    if (!link.startsWith(prefix)) continue;
    const page = link.slice('/model/'.length).split('?')[0];
    if (page === key || page.startsWith(`${key}~`)) offered.add(page);
  }
  if (offered.size && offered.has(key)) return key;
  for (const shadow of Object.values<any>(model.shadows)) {
    if (!shadow?.key || !offered.has(shadow.key)) continue;
    if (matchCondition(shadow.filters ?? {}, record)) return shadow.key;
  }
  return key;
}

/** The id as the record page's URL holds it: encoded only when it holds "/". */
export function idSegment(id: string | number): string {
  const text = String(id);
  return text.includes('/') ? encodeURIComponent(text) : text;
}

/** The record page's address for a request (shadow choice, default tab, page params). */
export function detailPageUrl(request: DetailRequest): string {
  const key = chooseShadow(request.model, request.record);
  const page = pageKey({ ...request, model: key });
  const options: Record<string, any> = { ...(request.options ?? {}) };
  if (!request.initValue && request.data) {
    target().datas[page] = request.data;
    options.data = page;
  }
  const tabs = modelOf(key)?.tabs ?? {};
  const defaultTab = Object.keys(tabs).find((k) => tabs[k]?.isDefault);
  let url = `/model/${page}/${idSegment(request.id)}`;
  if (defaultTab) return `${url}/${defaultTab}`;
  const params: Record<string, any> = {};
  for (const [k, v] of Object.entries(options)) params[`_${k}`] = v;
  Object.assign(params, request.initValue ?? {});
  url += `?${encodePageQuery(params)}`;
  return url;
}

function push(url: string): void {
  const history = target().history;
  if (!history) throw new Error('The window has no history to open ' + url);
  history.push(url);
}

/** Opens the record page. */
export function openDetailPage(request: DetailRequest): void {
  push(detailPageUrl(request));
}

function dialogClasses(model: string, suffix: string, extra?: string): string {
  return ['m-detail-modal', `${modelClass(model)}-${suffix}`, extra ?? ''].join(' ');
}

function registryView(name: string): any {
  return target().getPackage?.(name);
}

/** Opens the record in a dialog; completes with what the record page hands to its close, else nothing. */
export async function showDetailModal(request: DetailRequest): Promise<any> {
  const model = modelOf(request.model);
  const options = { ...(request.options ?? {}) };
  if (options.inModal === undefined) options.inModal = true;
  const DetailModal = registryView('dashboard.DetailModal');
  const value = await prompt(request.title || model?.label || 'Edit', DetailModal, {
    props: {
      model: request.model,
      scope: request.scope,
      suffix: request.suffix,
      id: request.id,
      initValue: request.initValue ?? request.data,
      options,
    },
    className: dialogClasses(request.model, 'detail', request.className),
    size: request.size || target().defaults?.detailModalSize || 'xxl',
    noFooter: true,
    fullBody: true,
  });
  return emptyAsNothing(value);
}

const emptyAsNothing = (v: any) => (v === '' || v === null || v === undefined ? undefined : v);

/** Opens a record: in a dialog ("modal", a model with `detailModal`, or while any dialog is open), else as its page. */
export async function showDetail(request: DetailRequest): Promise<any> {
  if (request.type === 'modal') return showDetailModal(request);
  if (request.type === 'link') {
    openDetailPage(request);
    return null;
  }
  if (modelOf(request.model)?.detailModal || modals.length > 0) return showDetailModal(request);
  openDetailPage(request);
  return null;
}

/** Opens the list page of a model with page params. */
export function openListPage(model: string, params?: Record<string, any> | null): void {
  push(`/model/${model}?${encodePageQuery(params ?? {})}`);
}

/** Opens a model's list in a dialog. */
export async function showListModal(model: string, params?: Record<string, any>, title?: ReactNode, className?: string, size?: string): Promise<any> {
  const descriptor = modelOf(model);
  const value = await prompt(title || descriptor?.label || 'Edit', registryView('dashboard.ListModal'), {
    props: { model, params },
    className: dialogClasses(model, 'detail', className),
    size: size || 'xxl',
    noFooter: true,
    fullBody: true,
  });
  return emptyAsNothing(value);
}

/** Shows the model's record selector; completes with the choice, or nothing when cancelled. */
export async function showSelector(options: SelectorOptions, defaultValue?: any): Promise<any> {
  const model = modelOf(options.model);
  const View = (model?.selectorView && registryView(model.selectorView)) || registryView('dashboard.Selector');
  const title = options.title ? options.title : model?.label || 'Selector';
  const modalOptions: Record<string, any> = {
    props: options,
    className: `m-selector-modal ${modelClass(options.model)}-selector`,
    size: 'xxl',
    noHeader: !options.title,
  };
  if (options.readonly) return alert(title, View, modalOptions);
  if (model?.canCreate) {
    const buttons: ModalButton[] = [
      { label: trText(['prompt_button_cancel', 'button_cancel', '取消']) },
      { label: '新建' },
      { label: trText(['prompt_button_OK', 'button_OK', '确定']), color: 'primary', checkErrors: true },
    ];
    modalOptions.buttons = buttons;
    modalOptions.handle = (index: number) => {
      if (index !== 1) return true;
      const initValue = model.createInitData ? model.createInitData(options.filters ?? {}) : undefined;
      void showDetailModal({ model: options.model, id: '_new', initValue });
      return false;
    };
  }
  return prompt(title, View, { ...modalOptions, defaultValue });
}

/** A model call with a toast: "操作成功" on success, the failure's message on failure; silent with `silence`. */
export async function exec(options: ExecOptions): Promise<any> {
  if ((options as any).silence) return execAction(options);
  try {
    const result = await execAction(options);
    toast.success(trText(['操作成功']));
    return result;
  } catch (error: any) {
    toast.error(error?.message ?? String(error));
    throw error;
  }
}
