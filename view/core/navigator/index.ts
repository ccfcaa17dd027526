export {
  navigatorReducer,
  navigatorInitialState,
  homeTab,
  matchLocation,
  chooseDomain,
  swapDomains,
  applyLocation,
  changeMenu,
  applyDomain,
  closeTabs,
  DETAIL_LINK,
  LIST_LINK,
} from './navigator';
export type { NavigatorState, NavigatorTab, NavigatorLocation, DomainRecord, MenuEntryLike, MatchResult } from './navigator';
