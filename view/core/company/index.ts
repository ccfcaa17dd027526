export { companyReducer, companyEffects, companyInitialState, applyCompany, checkCompanySuccess, checkCompanyFailure } from './company';
export type { CompanyState } from './company';
export { lookupCompany, setLookupClient, LOOKUP_URL, DEFAULT_LOOKUP_URL } from './lookup';
