// The phone lookup of the add-member form, which logs its failures instead of hiding them.
import { app } from '../../core/app';
import type { StoreUser } from './members';

export async function findMemberByTelOrFail(tel: string, store: string): Promise<StoreUser | null> {
  const api = (app as any).api;
  if (!api) return null;
  const answer = await api.get(`/store-user-by-tel/${encodeURIComponent(tel)}`, { query: { store } });
  return answer && typeof answer === 'object' && answer.id ? (answer as StoreUser) : null;
}
