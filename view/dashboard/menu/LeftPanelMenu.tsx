// The logo of the left panel and the cashier's side menu of nine entries.

import { useState } from 'react';
import { app } from '../../core/app/AppTarget';
import { PosConfig } from '../../core/config/PosConfig';
import { Box } from '../../kit/box/Box';
import { classNames } from '../../kit/render';
import { useAppSelector } from '../../kit/relation/useAppSelector';
import './menu.css';

export const APP_TITLE = 'zorvik新零售收银系统';

export function Logo() {
  return (
    <Box className="m-logo">
      <img className="m-logo-img" src="statics/logo_w.png" alt="" />
      <div className="m-logo-title">{`${APP_TITLE} ${PosConfig.currentVersion}`}</div>
    </Box>
  );
}

/** One entry of the side menu. */
export interface PosMenuEntry {
  title: string;
  /** Name of a picture under "statics/" ("<icon>.svg", "<icon>_active.svg"). */
  icon: string;
  /** The location opened; "{...}" templates are rendered by the page it opens. */
  link: string;
  ability?: string;
  /** The entry carries the badge of open online orders. */
  view?: 'order-badge';
}

export const POS_MENU: readonly PosMenuEntry[] = [
  { title: '收银', icon: 'icon_cash_register', link: '/' },
  { title: '会员', icon: 'icon_vip', link: '/store-user', ability: 'store-user.list' },
  { title: '退换', icon: 'icon_exchange', link: '/store-pos-refund', ability: 'pos-order.create' },
  {
    title: '收银单',
    icon: 'icon_orders',
    link: '/model/pos-order?store={env.store}&createdAt.$gte={date.startOfMonth}&_noFields=store user&_detailModal=true',
    ability: 'pos-order.create',
  },
  { title: '线上订单', icon: 'icon_self_mention', link: '/order', ability: 'order.list', view: 'order-badge' },
  { title: '库存', icon: 'icon_goods', link: '/inventory', ability: 'inventory.list' },
  { title: '盘点', icon: 'icon_transfer_list', link: '/stocktaking' },
  { title: '报表', icon: 'icon_statistics', link: '/store-statement?store={env.store}' },
  { title: '设置', icon: 'icon_set', link: '/setting' },
];

/** The entries for a layout: in a table layout ("dining-…") the first entry reads "桌位". */
export function menuEntries(layout: string): PosMenuEntry[] {
  const entries = POS_MENU.map((entry) => ({ ...entry }));
  if (layout.startsWith('dining-')) entries[0] = { ...entries[0], title: '桌位' };
  return entries;
}

/** The online orders of the employee's store waiting to be handled. */
export function openOrdersQuery(store: unknown) {
  return { model: 'order', filters: { store, state: { $in: ['paid', 'confirmed'] } } };
}

function OpenOrdersBadge() {
  const count = useAppSelector(() => {
    const getCount = (app.target as any)?.getCount;
    if (typeof getCount !== 'function') return 0;
    const entry = getCount.call(app.target, openOrdersQuery(app.target?.employee?.store));
    return Number(entry?.results?.count) || 0;
  });
  return count > 0 ? <span className="m-menu-badge badge rounded-pill bg-danger">{count}</span> : null;
}

export function LeftPanelMenu() {
  const [active, setActive] = useState(0);
  // Entries with an ability follow the employee, whose abilities count too.
  const allowed = useAppSelector(() => {
    const hasAbility = (app.target as any)?.hasAbility;
    return menuEntries(PosConfig.layout).map((entry) => !entry.ability || typeof hasAbility !== 'function' || !!hasAbility.call(app.target, entry.ability));
  });
  const entries = menuEntries(PosConfig.layout);
  return (
    <Box flex scrollable="vertical" className="m-menu pos-menu">
      {entries.map((entry, i) =>
        allowed[i] ? (
          <div key={entry.icon} className={classNames('m-menu-item', i === active && 'active')} data-entry={entry.icon}>
            <a
              className="menu-item-wrap"
              href={app.history?.createHref?.(entry.link) ?? '#'}
              onClick={(event) => {
                event.preventDefault();
                setActive(i);
                app.history?.push(entry.link);
              }}
            >
              <span className="menu-icon-box">
                <img className="menu-icon" src={`statics/${entry.icon}${i === active ? '_active' : ''}.svg`} alt="" />
                {entry.view === 'order-badge' ? <OpenOrdersBadge /> : null}
              </span>
              <span className="menu-text">{entry.title}</span>
            </a>
          </div>
        ) : null,
      )}
    </Box>
  );
}
