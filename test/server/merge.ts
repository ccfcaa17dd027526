// How the stand-in parts lay what they bring into one set of fixtures without taking anything
// from another part: models and records are merged member by member (what is there keeps its
// values and gains the members it lacks), menu items are added once per link, abilities once.
import type { Fixtures } from './server';

type Rec = Record<string, any>;

const isObject = (value: unknown): value is Rec => !!value && typeof value === 'object' && !Array.isArray(value);

/** `known` with every member of `added` it lacks, nested records merged the same way. */
export function mergeMembers(known: Rec, added: Rec): Rec {
  const out: Rec = { ...known };
  for (const [key, value] of Object.entries(added)) {
    if (!(key in out) || out[key] === undefined) out[key] = structuredClone(value);
    else if (isObject(out[key]) && isObject(value)) out[key] = mergeMembers(out[key], value);
    else if (isOptionList(out[key]) && isOptionList(value)) {
      // a select field's options: those of values not offered yet are added
      const known = new Set((out[key] as Rec[]).map((o) => o.value));
      out[key] = [...out[key], ...structuredClone(value.filter((o: Rec) => !known.has(o.value)))];
    }
  }
  return out;
}

const isOptionList = (value: unknown): value is Rec[] => Array.isArray(value) && value.length > 0 && value.every((o) => isObject(o) && 'value' in o);

/** Adds model definitions to the device record: a model defined already gains the fields, actions and members it lacks. */
export function addModels(device: Rec, models: Rec): void {
  const known = (device.models ??= {}) as Rec;
  for (const [key, model] of Object.entries(models)) known[key] = known[key] ? mergeMembers(known[key], model) : structuredClone(model);
}

/** Adds records to a collection: a record of a known id gains the members it lacks, the others are appended. */
export function addRecords(records: Record<string, Rec[]>, model: string, list: Rec[]): Rec[] {
  const stored = (records[model] ??= []);
  for (const record of list) {
    const at = stored.findIndex((r) => r.id === record.id);
    if (at >= 0) stored[at] = mergeMembers(stored[at]!, record);
    else stored.push(structuredClone(record));
  }
  return stored;
}

/** Adds menu items to the device record, one per link. */
export function addMenuItems(device: Rec, items: Rec[]): void {
  const known = (device.menuItems ??= []) as Rec[];
  for (const item of items) if (!known.some((i) => i.link === item.link || i.id === item.id)) known.push(structuredClone(item));
}

/** Grants every login these abilities. */
export function grantAbilities(fixtures: Pick<Fixtures, 'users'>, abilities: string[]): void {
  for (const user of fixtures.users as Rec[]) {
    const device = (user.device ??= {});
    device.abilities = [...new Set([...((device.abilities as string[] | undefined) ?? []), ...abilities])];
  }
}

/**
 * Lays records into a collection in place, each over the record of its id: the collection stays the
 * same array, so a part that holds it (the sale's pricing reads its goods and SKUs) sees the records
 * that later parts add.
 */
export function putRecords(records: Record<string, Rec[]>, model: string, list: Rec[]): Rec[] {
  const stored = (records[model] ??= []);
  const ids = new Set(list.map((r) => r.id));
  for (let i = stored.length - 1; i >= 0; i -= 1) if (ids.has(stored[i]!.id)) stored.splice(i, 1);
  stored.push(...list);
  return stored;
}
