// The print configurations a model may use for a record: read from the server's "print-config"
// records, one per template, matched against the record through their "filter" records, a
// configuration of the record's own store taking the place of a general one.
import { app } from '../../core/app';
import { getList } from '../../core/cache';
import { matchCondition } from '../../core/condition';
import { objectTemplate } from '../../core/template';
import { warnOnce } from '../../core/utils';

type Rec = Record<string, any>;

export interface PrintSettings {
  template?: string;
  format?: 'pdf' | 'html' | 'png' | 'jpg' | string;
  mode?: 'print' | 'zip' | 'printer' | string;
  printer?: string;
  copies?: number;
  [option: string]: any;
}

/** A store given as its id or as its record: the id. */
export const storeId = (store: unknown): string | undefined => {
  const id = store && typeof store === 'object' ? (store as Rec).id : store;
  return id === undefined || id === null || id === '' ? undefined : String(id);
};

/** The model key up to its first "~": a shadow model prints with its base model's configurations. */
export const printModelKey = (key: string) => String(key).split('~')[0]!;

/** The condition a "filter" record holds: its `filters` member when it has one, else its other members. */
function filterCondition(record: Rec): Rec {
  if (record.filters && typeof record.filters === 'object' && !Array.isArray(record.filters)) return record.filters;
  const { id: _i, title: _t, label: _l, createdAt: _c, modifiedAt: _m, ...rest } = record;
  return rest;
}

function matches(filterRecord: Rec, model: Rec, record: Rec | null | undefined): boolean {
  try {
    const rendered = objectTemplate(filterCondition(filterRecord), { model, record }, true) ?? {};
    return matchCondition(rendered, record ?? {});
  } catch (error) {
    warnOnce(`Invalid print filter ${filterRecord.id}: ${(error as Error)?.message ?? error}`);
    return false;
  }
}

/**
 * The usable configurations in list order, one per template: the first that matches the record,
 * replaced by a later one of store `store` when the held one is not of that store.
 */
export function usableConfigs(configs: Rec[], filters: Map<string, Rec>, store: string | undefined, model: Rec, record: Rec | null | undefined): Rec[] {
  const held = new Map<string, Rec>();
  for (const config of configs) {
    if (!config || config.template === undefined || config.template === null) continue;
    const template = String(config.template);
    const present = held.get(template);
    const considered = !present || (store !== undefined && storeId(config.store) === store && storeId(present.store) !== store);
    if (!considered) continue;
    const filterId = storeId(config.filter);
    const filterRecord = filterId ? filters.get(filterId) : undefined;
    if (filterRecord && !matches(filterRecord, model, record)) continue;
    held.set(template, config);
  }
  return [...held.values()];
}

export interface PrintSources {
  /** Whether the configurations (and their filter records, when asked for) are loaded. */
  ready: boolean;
  configs: Rec[];
  printers: Rec[];
}

const hasModel = (key: string) => !!(app.target as Rec | null)?.models?.[key];

/** Reads the configurations, their filter records and the printers through the list cache. */
export function readPrintSources(model: Rec, store: string | undefined, record: Rec | null | undefined): PrintSources {
  if (!hasModel('print-config')) return { ready: true, configs: [], printers: [] };
  const configEntry = getList({ model: 'print-config', type: 'all', filters: { modelKey: printModelKey(model.key) } });
  if (!configEntry?.loaded) return { ready: false, configs: [], printers: [] };
  const list: Rec[] = configEntry.results ?? [];
  const filterIds = [...new Set(list.map((c) => storeId(c.filter)).filter((id): id is string => !!id))];
  const filters = new Map<string, Rec>();
  if (filterIds.length && hasModel('filter')) {
    const filterEntry = getList({ model: 'filter', type: 'all', filters: { id: { $in: filterIds } } });
    if (!filterEntry?.loaded) return { ready: false, configs: [], printers: [] };
    for (const f of filterEntry.results ?? []) filters.set(String(f.id), f);
  }
  const printerEntry = hasModel('printer') ? getList({ model: 'printer', type: 'all', filters: store ? { store } : {} }) : null;
  return { ready: true, configs: usableConfigs(list, filters, store, model, record), printers: printerEntry?.results ?? [] };
}
