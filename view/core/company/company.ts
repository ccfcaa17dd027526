// The store slice `company`: the company found by the lookup service or applied at login, and
// the last lookup failure. Applying a company also keeps it in the POS configuration; logging
// out keeps it there too, so that the login form offers the same company again.

import { RendererEvents } from '../../../src/common/channels';
import { app } from '../app/AppTarget';
import { PosConfig, type CompanyRecord } from '../config/PosConfig';
import { ipcBridge } from '../ipc/ipcBridge';
import { createAction, handleActions, type Action, type EffectsMap } from '../store/runtime';
import { lookupCompany } from './lookup';

export interface CompanyState {
  id: string;
  company: string;
  url: string;
  expiredAt: string;
  error: unknown;
  [key: string]: any;
}

export function companyInitialState(): CompanyState {
  return { error: null, id: '', company: '', url: '', expiredAt: '' };
}

declare module '../app/AppTarget' {
  interface AppTarget {
    company?: CompanyRecord | null;
    /** A test server's address that the login form uses in place of the company's. */
    ENV_TEST_URL?: string;
  }
}

export const checkCompanySuccess = createAction('CHECK_COMPANY_SUCCESS') as (company: CompanyRecord) => void;
export const checkCompanyFailure = createAction('CHECK_COMPANY_FAILURE') as (error: unknown) => void;
export const applyCompany = createAction('APPLY_COMPANY') as (company: CompanyRecord) => void;

function found(state: CompanyState, action: Action): CompanyState {
  const record: CompanyRecord = action.payload;
  app.company = record;
  return { ...state, ...record, error: null };
}

export const companyReducer = handleActions<CompanyState>(
  {
    CHECK_COMPANY: (state) => (state.error ? { ...state, error: null } : state),
    CHECK_COMPANY_FAILURE: (state, action) => ({ ...state, error: action.payload }),
    CHECK_COMPANY_SUCCESS: found,
    APPLY_COMPANY: (state, action) => {
      const next = found(state, action);
      PosConfig.save({ company: action.payload });
      return next;
    },
    LOGOUT: () => {
      PosConfig.save({ loginState: 'home' });
      ipcBridge.send(RendererEvents.disconnect);
      return companyInitialState();
    },
  },
  companyInitialState(),
);

async function checkCompanyEffect(action: Action<{ id?: string; name?: string } | undefined>): Promise<void> {
  const { id, name } = action.payload ?? {};
  try {
    const record = await lookupCompany(String(id || name || ''));
    checkCompanySuccess(record);
  } catch (error) {
    console.error('CHECK_COMPANY', error instanceof Error ? error.message : error);
    checkCompanyFailure(error);
  }
}

export const companyEffects: EffectsMap = {
  CHECK_COMPANY: checkCompanyEffect,
};
