// Option utilities of the cascader: maps of flat (parent links) or nested options, the paths and
// titles of chosen values, and the tree of a flat list.
import cloneDeep from 'lodash/cloneDeep';

export interface CascaderOption {
  value: any;
  label?: any;
  parent?: any;
  children?: CascaderOption[];
  hasChildren?: boolean;
  loading?: boolean;
  [key: string]: any;
}

export type OptionsType = 'flat' | 'tree';

export interface Level {
  activeValue: any;
  options: CascaderOption[];
}

export interface ValueTitle {
  label: string;
  option: CascaderOption;
}

const key = (v: any) => String(v);
const hasParent = (o: CascaderOption) => o.parent !== undefined && o.parent !== null && o.parent !== '';

/** Text form of a value to its option entry, with `parent` and `children` filled in. */
export function optionsMaps(options: CascaderOption[] | undefined, type: OptionsType = 'flat'): Record<string, CascaderOption> {
  const map: Record<string, CascaderOption> = {};
  const list = cloneDeep(options ?? []);
  if (type === 'flat') {
    for (const o of list) {
      delete o.children;
      map[key(o.value)] = o;
    }
    for (const o of list) {
      const entry = map[key(o.value)];
      if (hasParent(entry) && map[key(entry.parent)] && key(entry.parent) !== key(entry.value)) {
        const p = map[key(entry.parent)];
        (p.children ??= []).push(entry);
      } else if (hasParent(entry)) {
        // a parent outside the options: no parent in the maps, but no root either
        delete entry.parent;
        entry.orphan = true;
      }
    }
    return map;
  }
  const enter = (o: CascaderOption, parent?: any) => {
    const copy: CascaderOption = { ...o };
    if (parent !== undefined && !hasParent(copy)) copy.parent = parent;
    copy.children = o.children ? o.children.map((c) => enter(c, o.value)) : undefined;
    if (!copy.children) delete copy.children;
    map[key(copy.value)] = copy;
    return copy;
  };
  for (const o of list) enter(o);
  return map;
}

export const isParentOption = (o: CascaderOption | undefined) => !!o?.children?.length;

/** The roots, the maps, the first column and the titles of the chosen values. */
export function setInitData(options: CascaderOption[] | undefined, value: any, type: OptionsType = 'flat', showAllLevels = true) {
  const optionsMap = optionsMaps(options, type);
  const roots = Object.values(optionsMap).filter((o) => !hasParent(o) && !o.orphan);
  // keep the order of the input
  const order = new Map<string, number>();
  const walkOrder = (list: CascaderOption[] | undefined) => list?.forEach((o) => (order.set(key(o.value), order.size), walkOrder(o.children)));
  walkOrder(options);
  roots.sort((a, b) => (order.get(key(a.value)) ?? 0) - (order.get(key(b.value)) ?? 0));
  const values = value === undefined || value === null || value === '' ? [] : Array.isArray(value) ? value : [value];
  const pathEntries: CascaderOption[] = [];
  const seen = new Set<CascaderOption>();
  const valueTitles: ValueTitle[] = [];
  for (const v of values) {
    const labels: any[] = [];
    let at: any = v;
    let option: CascaderOption | undefined;
    const guard = new Set<string>();
    while (at !== undefined && at !== null && at !== '' && optionsMap[key(at)] && !guard.has(key(at))) {
      guard.add(key(at));
      const entry = optionsMap[key(at)];
      option ??= entry;
      if (!seen.has(entry)) {
        seen.add(entry);
        pathEntries.push(entry);
      }
      labels.unshift(entry.label);
      at = entry.parent;
    }
    if (v !== undefined && v !== null && v !== '' && labels.length && option) {
      valueTitles.push({ label: showAllLevels ? labels.join('/') : String(labels[labels.length - 1]), option });
    }
  }
  const vOptionsMap: Record<string, CascaderOption[]> = {};
  for (const e of pathEntries) (vOptionsMap[hasParent(e) ? key(e.parent) : 'root'] ??= []).push(e);
  return { initLevels: [{ activeValue: '', options: roots }] as Level[], options: roots, optionsMap, vOptionsMap, valueTitles };
}

/** The nested tree of flat options: roots under "root", each with `children` (empty for a leaf). */
export function optionsEmbed(options: CascaderOption[]): Record<string, CascaderOption[]> {
  const byParent = new Map<string, CascaderOption[]>();
  for (const o of options) {
    const p = hasParent(o) ? key(o.parent) : 'root';
    if (!byParent.has(p)) byParent.set(p, []);
    byParent.get(p)!.push(o);
  }
  const build = (o: CascaderOption, guard: Set<string>): CascaderOption => {
    const k = key(o.value);
    const kids = guard.has(k) ? [] : (byParent.get(k) ?? []);
    const next = new Set(guard).add(k);
    return { ...o, children: kids.map((c) => build(c, next)) };
  };
  return { root: (byParent.get('root') ?? []).map((o) => build(o, new Set())) };
}

/** Values of the leaves under an option, depth first. */
export function leavesOf(option: CascaderOption): any[] {
  const out: any[] = [];
  for (const c of option.children ?? []) {
    if (isParentOption(c)) out.push(...leavesOf(c));
    else out.push(c.value);
  }
  return out;
}
