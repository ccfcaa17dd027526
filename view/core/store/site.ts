// The `site` slice: the site settings of the company's server, from the device record.

import { app } from '../app/AppTarget';
import { handleActions, type Action } from './runtime';

export type SiteState = Record<string, any> | null;

export const siteReducer = handleActions<SiteState>(
  {
    APPLY_DEVICE: (state, action: Action) => {
      const site = action.payload?.site;
      app.setSite(site);
      return site ? site : state;
    },
  },
  null,
);
