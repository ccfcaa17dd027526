// The actions that the whole window shares, with the logout effect.

import { app, AppTarget } from '../app/AppTarget';
import { createAction, type Action, type EffectsMap } from './runtime';

export interface ModelsPayload {
  models: string[];
}

export interface LogoutPayload {
  skipReload?: boolean;
  callback?: (error: unknown) => void;
}

/** Removes the cached entries of the models from the four cache slices (all of them for an empty list). */
export const clear = createAction('CLEAR') as (payload: ModelsPayload) => void;
/** Marks the cached entries of the models stale; pages keep showing them while they load again. */
export const lose = createAction('LOSE') as (payload: ModelsPayload) => void;
/** Empties every cache and reads the device again. */
export const refresh = createAction('REFRESH') as () => void;
/** Ends the login: GET "/login/logout", then reload the window unless `skipReload`. */
export const logout = createAction('LOGOUT') as (payload?: LogoutPayload) => void;
/** Merges the given members into the user. */
export const applyUser = createAction('APPLY_USER') as (user: Record<string, any>) => void;

declare module '../app/AppTarget' {
  interface AppTarget {
    refresh(): void;
    logout(payload?: LogoutPayload): void;
    applyUser(user: Record<string, any>): void;
  }
}

// `refresh` is handed to click handlers too; it never passes the event on as a payload.
AppTarget.prototype.refresh = function refreshApp() {
  refresh();
};
AppTarget.prototype.logout = function logoutApp(payload?: LogoutPayload) {
  logout(payload);
};
AppTarget.prototype.applyUser = function applyUserApp(user: Record<string, any>) {
  applyUser(user);
};

function reloadWindow(): void {
  if (typeof window !== 'undefined' && typeof window.location?.reload === 'function') window.location.reload();
}

async function logoutEffect(action: Action<LogoutPayload | undefined>): Promise<void> {
  const { skipReload, callback } = action.payload ?? {};
  try {
    await app.api.get('/login/logout');
  } catch (error) {
    if (callback) callback(error);
    else console.error('LOGOUT', error);
    return;
  }
  if (!skipReload) reloadWindow();
  if (callback) callback(null);
}

export const logoutEffects: EffectsMap = {
  LOGOUT: logoutEffect,
};
