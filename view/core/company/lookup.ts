// The company lookup service: maps a company name or code to the company record, whose `url` is
// the address of the company's server. The service's address is a build setting
// (VITE_LOOKUP_URL); a build without it uses the production service over https.

import { createApiClient, type ApiClient } from '../api/client';
import type { CompanyRecord } from '../config/PosConfig';

export const DEFAULT_LOOKUP_URL = 'https://lookup.zorvik.com';

function configuredLookupUrl(): string {
  const env = (import.meta as { env?: Record<string, string | undefined> }).env;
  const value = env?.VITE_LOOKUP_URL?.trim();
  return (value || DEFAULT_LOOKUP_URL).replace(/\/+$/, '');
}

/** The lookup service's address, without a trailing "/". */
export const LOOKUP_URL: string = configuredLookupUrl();

let client: ApiClient | null = null;

/** The service's own client: no API root, no default headers, and no cookies of ours. */
function lookupClient(): ApiClient {
  client ??= createApiClient({ init: { credentials: 'omit' } });
  return client;
}

/** For tests: the client that the lookup uses. */
export function setLookupClient(next: ApiClient | null): void {
  client = next;
}

/** The company record of a name or code; fails as the HTTP client does. */
export async function lookupCompany(nameOrCode: string): Promise<CompanyRecord> {
  const record = (await lookupClient().get(`${LOOKUP_URL}/api/lookup/${encodeURIComponent(nameOrCode)}`)) as CompanyRecord;
  if (!record || typeof record !== 'object' || typeof record.url !== 'string' || !record.url) {
    throw new Error('公司信息无效');
  }
  return record;
}
