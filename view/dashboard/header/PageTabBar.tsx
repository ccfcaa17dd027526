// The strip of open page tabs under the header, with its context menu, and the window's title.

import { useEffect, useRef, type ComponentType } from 'react';
import { useSelector } from 'react-redux';
import { app } from '../../core/app/AppTarget';
import type { NavigatorTab } from '../../core/navigator/navigator';
import { Link } from '../../core/router/Link';
import { ContextMenu } from '../../kit/menu/ContextMenu';
import { classNames } from '../../kit/render';
import { Toolbar } from '../../kit/layout/Toolbar';
import { Icon } from '../../kit/views/Icon';
import { addonSlots } from './views';

/**
 * One shared array keeps the selector's result stable while the store has no tabs.
 */
const NO_ITEMS: never[] = [];

/** The text of a tab: "新建<label>" or "<label>详情" for a record page, "未知页" without a label. */
export function tabLabel(tab: Pick<NavigatorTab, 'label' | 'type' | 'record'>): string {
  // This test comes first, so a record page without a label reads "未知页" as well, even for a new
  // record.
  if (!tab.label) return '未知页';
  // With the label "商品", the record `_new` gives "新建商品" and the record `g1` gives "商品详情".
  if (tab.type === 'detail') return tab.record === '_new' ? `新建${tab.label}` : `${tab.label}详情`;
  return tab.label;
}

/** The title of the window: the application record's `seoTitle`, else its `title`. */
function applicationTitle(): string {
  const application = app.target?.device?.application ?? {};
  // `||` lets an empty `seoTitle` fall through to `title`, which `??` would not.
  return application.seoTitle || application.title || '';
}

export interface PageTabBarItemProps {
  tab: NavigatorTab;
  active?: boolean;
  closeTabs: (ids: string[]) => void;
}

export function PageTabBarItem({ tab, active, closeTabs }: PageTabBarItemProps) {
  const label = tabLabel(tab);
  const home = tab.id === 'home';
  useEffect(() => {
    // Every tab of the strip runs this effect, so only the active one may write the title;
    // otherwise the last tab drawn would win. The second test covers an environment without a DOM.
    if (!active || typeof document === 'undefined') return;
    const title = applicationTitle();
    // Without an application title the label stands alone, with no dangling dash.
    document.title = title ? `${label} - ${title}` : label;
  }, [active, label]);
  return (
    <div className={classNames('m-item', active && 'm-active', home && 'm-first')} data-tab-id={tab.id}>
      <Link to={tab.link || '/'} className="m-item-link">
        {tab.icon ? <Icon name={tab.icon} className="m-item-icon" /> : null}
        <span className="m-item-label">{label}</span>
      </Link>
      {home ? null : (
        <Icon
          name="bi-x-lg"
          className="m-close"
          onClick={(event) => {
            // The click ends here, so handlers on the elements around the icon do not also act on
            // a tab that is being closed.
            event.preventDefault();
            event.stopPropagation();
            closeTabs([tab.id]);
          }}
        />
      )}
    </div>
  );
}

/** The ids that each entry of the context menu closes, for the tab under the pointer (or none). */
export function idsToClose(entry: 'close' | 'others' | 'right' | 'all', tabs: NavigatorTab[], noted: string | null): string[] {
  // The home tab has no close icon, and no entry of the menu may close it either.
  const pages = tabs.filter((t) => t.id !== 'home');
  // This case needs no tab under the pointer, so it must come before the test for null.
  if (entry === 'all') return pages.map((t) => t.id);
  if (noted === null) return [];
  const at = tabs.findIndex((t) => t.id === noted);
  // A noted id that is no longer among the tabs closes nothing.
  if (at < 0) return [];
  if (entry === 'close') return noted === 'home' ? [] : [noted];
  if (entry === 'others') return pages.filter((t) => t.id !== noted).map((t) => t.id);
  // The position is taken in the full list, home included. For home, a, b, c with `a` noted, `at`
  // is 1 and the slice from 2 gives b and c. The filter keeps home out wherever it stands.
  return tabs.slice(at + 1).filter((t) => t.id !== 'home').map((t) => t.id);
}

export function PageTabBar({ className }: { className?: string }) {
  const tabs = useSelector((state: any) => state.navigator?.tabs ?? NO_ITEMS) as NavigatorTab[];
  const tabId = useSelector((state: any) => state.navigator?.tabId ?? '') as string;
  // A ref rather than state: noting a tab needs no re-render, and the entries read the value only
  // when one is clicked.
  const noted = useRef<string | null>(null);
  // A registered replacement gets the same three props. It must also put `data-tab-id` on its
  // element, or the context menu cannot tell which tab it was opened on.
  const Item = (app.getPackage('dashboard.PageTabBarItem') as ComponentType<PageTabBarItemProps> | undefined) ?? PageTabBarItem;
  const close = (ids: string[]) => {
    // Entries that apply to nothing, such as closing home, end here without a call to the app.
    if (ids.length) app.closeTabs(ids);
  };
  const entry = (id: string, label: string, kind: 'close' | 'others' | 'right' | 'all') => ({
    id,
    label,
    // `tabs` is the list of the latest render, while the noted id is read at the click, after
    // `onShow` has set it.
    onClick: () => close(idsToClose(kind, tabs, noted.current)),
  });
  return (
    <ContextMenu
      className="m-page-tabbar-menu"
      items={[entry('close', '关闭', 'close'), entry('others', '关闭其他', 'others'), entry('right', '关闭右边', 'right'), entry('all', '关闭所有', 'all')]}
      onShow={(event: MouseEvent) => {
        // The pointer may be on the icon or the label, so the search climbs to the element
        // carrying the tab's id. On an empty part of the strip it finds none and notes null, after
        // which only "关闭所有" has any effect. A tab with an empty id notes '', which is not null and
        // is still looked up.
        const item = (event.target as Element | null)?.closest?.('[data-tab-id]');
        noted.current = item ? item.getAttribute('data-tab-id') : null;
      }}
    >
      <Toolbar {...addonSlots('PageTabBar')} scrollable="horizontal" className={classNames('m-page-tabbar m-scrollbar-sm', className)}>
        {tabs.map((tab, i) => (
          <Item key={tab.id || `tab-${i}`} tab={tab} active={tab.id === tabId} closeTabs={close} />
        ))}
      </Toolbar>
    </ContextMenu>
  );
}
