// The tables page's server calls: opening a table through the open form, and confirming a mode.
// Table records change on screen only by the server's answers (the opened table, the reloads).
import type { ComponentType } from 'react';
import { prompt as kitPrompt } from '../../../kit/modal/modals';
import { toast as kitToast } from '../../../kit/toast';
import { diningEnv, type DiningEnv } from './env';
import { confirmCall, openPath, REST_MODE, type DiningMode } from './rules';
import { reloadTables } from './subscription';
import type { DiningTable } from './types';
import { messageOf } from '../../common/messageOf';

export interface OpenValue {
  peopleCount?: number | null;
  employeeUser?: string | null;
}

export interface ActionDeps {
  env: DiningEnv;
  prompt: typeof kitPrompt;
  toast: { success(text: string): unknown; error(text: string): unknown };
}

const defaults = (): ActionDeps => ({ env: diningEnv(), prompt: kitPrompt, toast: kitToast });

export const guestsOf = (value: OpenValue | null | undefined): number => {
  const n = Number(value?.peopleCount);
  return Number.isInteger(n) && n > 0 ? n : 0;
};

/**
 * Asks for the opening data and opens the table; gives the opened table, or nothing when the form
 * was cancelled, had no guests, or the server refused (then an error toast tells why).
 */
export async function openTable(table: DiningTable, OpenForm: ComponentType<any>, deps: Partial<ActionDeps> = {}): Promise<DiningTable | null> {
  const { env, prompt, toast } = { ...defaults(), ...deps };
  const value = await prompt<OpenValue>('填写开桌信息', OpenForm, {
    className: 'dining-open-modal',
    size: 'lg',
    defaultValue: { peopleCount: table.defaultPeopleCount || 1, employeeUser: table.defaultEmployeeUser ?? null },
    props: { dining: table },
  });
  const peopleCount = guestsOf(value);
  if (!value || !peopleCount) return null;
  const title = table.title ?? '';
  let answer: unknown;
  try {
    answer = await env.api().post(openPath(table), { body: { peopleCount, employeeUser: value.employeeUser ?? null } });
  } catch (error) {
    toast.error(`${title}开桌错误：${messageOf(error)}`);
    return null;
  }
  const opened = answer && typeof answer === 'object' && (answer as DiningTable).id ? (answer as DiningTable) : null;
  if (opened) env.applyRecord('dining', opened);
  reloadTables(env, env.store());
  toast.success(`${title}开桌成功`);
  return opened ?? { ...table, state: 'opened', peopleCount, employeeUser: value.employeeUser ?? null };
}

/** Confirms a mode; gives the mode the page goes on with (at rest after a success). */
export async function confirmMode(mode: DiningMode, deps: Partial<ActionDeps> = {}): Promise<DiningMode> {
  const { env, toast } = { ...defaults(), ...deps };
  const call = confirmCall(mode);
  if (!call) return mode;
  try {
    await env.api().post(call.path, { body: call.body });
  } catch (error) {
    toast.error(`${call.action}操作错误：${messageOf(error)}`);
    return mode;
  }
  reloadTables(env, env.store());
  toast.success(`${call.action}操作成功`);
  return REST_MODE;
}
