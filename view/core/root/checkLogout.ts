// The 401 hook of the cashier root: a 401 answer while a user is logged in ends the login on
// this window (the gate then shows the login page) and tells the user why.

import { app } from '../app/AppTarget';
import { applyDevice } from '../device/store';
import { refresh } from '../store/shared';

export const LOGOUT_ALERT_TITLE = '未登录';
export const LOGOUT_ALERT_TEXT = '登录超时或账号在异地登录';

export type AlertFunction = (title: string, text: string) => unknown;

/** The hook for the API client's "response" event; a second 401 finds no user and does nothing. */
export function createCheckLogout(showAlert: AlertFunction): (request: { res?: { status?: number } | null; status?: number }) => void {
  return (request) => {
    const status = request?.res?.status ?? request?.status;
    if (status !== 401 || !app.user?.id) return;
    app.setUser({});
    applyDevice({ ...(app.device ?? {}), user: null });
    refresh();
    void Promise.resolve(showAlert(LOGOUT_ALERT_TITLE, LOGOUT_ALERT_TEXT)).catch(() => {});
  };
}
