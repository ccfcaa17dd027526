// The main area of the cashier window: the header, the page tab bar and the page of the location.

import type { ComponentType, ReactElement } from 'react';
import { app } from '../../core/app/AppTarget';
import { Box } from '../../kit/box/Box';
import { DOCK_SLOTS, MainRoutes } from './routes';
import './page.css';

export function Main({ routes }: { routes?: ReactElement[] }) {
  const slot = (app.packages.addons?.Main ?? {}) as Record<string, unknown>;
  const docks: Record<string, unknown> = {};
  // Copies just the filled slots named in DOCK_SLOTS, so other members of the add-on never reach
  // the Box. The docks are spread first there, so flex, layout and className win over a slot of
  // the same name.
  for (const name of DOCK_SLOTS) if (slot[name]) docks[name] = slot[name];
  const defaults = app.defaults ?? {};
  // With noHeader set the registry is not asked at all; a missing entry likewise draws nothing.
  const Header = defaults.noHeader ? undefined : (app.getPackage('dashboard.Header') as ComponentType | undefined);
  const PageTabBar = defaults.noPageTabBar ? undefined : (app.getPackage('dashboard.PageTabBar') as ComponentType | undefined);
  return (
    <Box {...docks} flex layout="vertical" className="m-main">
      {Header ? <Header /> : null}
      {PageTabBar ? <PageTabBar /> : null}
      <MainRoutes routes={routes} />
    </Box>
  );
}
