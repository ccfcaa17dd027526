// Member lookups of the sale: by phone number (the number encoded into the path, the store as a
// query member), by search among the store's members, and by id.
import { app } from '../../core/app';
import { TEL } from '../code/recognizeCode';

export interface StoreUser {
  id: string;
  user?: string | null;
  tel?: string;
  username?: string;
  displayName?: string;
  avatar?: string;
  level?: number;
  vip?: number;
  vipEndAt?: string | null;
  credit?: number;
  [key: string]: unknown;
}

const api = () => (app as any).api;

const asMember = (value: unknown): StoreUser | null => (value && typeof value === 'object' && (value as StoreUser).id ? (value as StoreUser) : null);

/** The member with that phone number in the store; nothing when none is found or the lookup fails. */
export async function findMemberByTel(tel: string, store: string): Promise<StoreUser | null> {
  if (!TEL.test(tel) || !api()) return null;
  try {
    return asMember(await api().get(`/store-user-by-tel/${encodeURIComponent(tel)}`, { query: { store } }));
  } catch {
    return null;
  }
}

/** The store's most recent buyer among the members matching the text. */
export async function searchMember(text: string, store: string): Promise<StoreUser | null> {
  if (!api()) return null;
  try {
    const answer = await api().get('store-user', { query: { store, _search: text, _limit: 1, _sort: '-lastOrderAt' } });
    const list = Array.isArray(answer) ? answer : Array.isArray(answer?.results) ? answer.results : [];
    return asMember(list[0]);
  } catch {
    return null;
  }
}

/** The member record by id. */
export async function readMember(id: string): Promise<StoreUser | null> {
  if (!api()) return null;
  return asMember(await api().get(`/store-user/${encodeURIComponent(id)}`));
}
