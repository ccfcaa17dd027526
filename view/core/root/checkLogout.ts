// The 401 hook of the cashier root: a 401 answer while a user is logged in ends the login on
// this window (the gate then shows the login page) and tells the user why. Everything the login
// brought goes with the user: the current employee and its request header, the guider, the
// employee's store, the environment, the working domain with its headers, and the company
// structure of the device record, so the next login (perhaps another account) starts clean.

import { app } from '../app/AppTarget';
import { applyDevice, forgetEmployee, withoutLogin } from '../device/store';
import { applyDomain } from '../navigator/navigator';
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
    forgetEmployee();
    if (app.store?.getState().navigator) applyDomain(null);
    applyDevice({ ...withoutLogin(app.device ?? {}), domains: [] });
    refresh();
    void Promise.resolve(showAlert(LOGOUT_ALERT_TITLE, LOGOUT_ALERT_TEXT)).catch(() => {});
  };
}
