// The preference store: JSON values in the window's local storage by key. Without local
// storage every operation does nothing and reads give null, false or an empty list.

function storage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

export interface PreferenceStore {
  get(key: string): any;
  set(key: string, value: unknown): void;
  remove(key: string): void;
  clear(): void;
  has(key: string): boolean;
  getKeys(): string[];
}

export const localStore: PreferenceStore = {
  /** The parsed value; null when there is no storage, no value, an empty text or text that is not JSON. */
  get(key) {
    const text = storage()?.getItem(key);
    if (!text) return null;
    try {
      return JSON.parse(text);
    } catch {
      return null;
    }
  },
  set(key, value) {
    const s = storage();
    if (!s) return;
    // undefined has no JSON text; store null so that the key reads back as none.
    s.setItem(key, JSON.stringify(value === undefined ? null : value));
  },
  remove(key) {
    storage()?.removeItem(key);
  },
  /** Empties the whole local storage, the device configuration included. */
  clear() {
    storage()?.clear();
  },
  has(key) {
    const s = storage();
    return s ? s.getItem(key) !== null : false;
  },
  getKeys() {
    const s = storage();
    if (!s) return [];
    const keys: string[] = [];
    for (let i = 0; i < s.length; i += 1) {
      const key = s.key(i);
      if (key !== null) keys.push(key);
    }
    return keys;
  },
};
