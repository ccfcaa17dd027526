// The cashier window mends a lost server socket by itself: the host opens a socket only on the
// window's `connect`, and normal use redraws the working screen rarely, so without this a
// server restart or a network drop would stop every receipt and kitchen ticket until a reload.
//
// Each `connect` of the root is an attempt. The host answers it with `connected`, or with
// `connect_error` (refused, unreachable, or no "connected" within its deadline), and later reports
// `disconnected` when that socket is lost (never for a socket it replaces itself). After a failed
// attempt or a loss the window sends `connect` again with the root's current `ConnectInfo`: 1 s
// later the first time, then twice as long each time up to 30 s, until the host is connected.
// While an attempt is within its deadline no other is sent. Retrying stops at `disconnect`, at a
// 401, and when the working screen goes away.

import { MainEvents, RendererEvents } from '../../../src/common/channels';
import { ipcBridge, type IpcListener } from '../ipc/ipcBridge';

export const FIRST_RETRY_DELAY = 1000;
export const MAX_RETRY_DELAY = 30_000;
/**
 * An attempt the host has not answered within this time counts as failed: the host's own
 * deadline for "connected" (10 s) and some margin.
 */
export const ATTEMPT_DEADLINE = 12_000;

export interface ConnectTarget {
  url: string;
  company: string;
  device: string;
  session: string;
}

export class ServerReconnect {
  /** The root's current connection target; none while the working screen is not shown. */
  private target: (() => ConnectTarget) | null = null;
  private delay = FIRST_RETRY_DELAY;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private attemptTimer: ReturnType<typeof setTimeout> | null = null;
  private listening = false;
  private readonly onConnected: IpcListener = () => this.connected();
  private readonly onLost: IpcListener = () => this.lost();

  /** Whether an attempt is within its deadline. */
  get attempting(): boolean {
    return this.attemptTimer !== null;
  }

  /** Whether a retry is scheduled. */
  get retrying(): boolean {
    return this.retryTimer !== null;
  }

  /**
   * The root sent `connect` (at a drawing of the working screen): that is an attempt, and the
   * target that later retries read again.
   */
  attempted(target: () => ConnectTarget): void {
    this.target = target;
    this.listen();
    this.clearRetry();
    this.startAttempt();
  }

  /** The working screen went away, the window disconnected, or the login ran out (401). */
  stop(): void {
    this.target = null;
    this.clearRetry();
    this.clearAttempt();
    this.delay = FIRST_RETRY_DELAY;
    if (this.listening) {
      this.listening = false;
      ipcBridge.removeListener(MainEvents.connected, this.onConnected);
      ipcBridge.removeListener(MainEvents.connect_error, this.onLost);
      ipcBridge.removeListener(MainEvents.disconnected, this.onLost);
    }
  }

  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    ipcBridge.on(MainEvents.connected, this.onConnected);
    ipcBridge.on(MainEvents.connect_error, this.onLost);
    ipcBridge.on(MainEvents.disconnected, this.onLost);
  }

  private connected(): void {
    this.clearAttempt();
    this.clearRetry();
    this.delay = FIRST_RETRY_DELAY;
  }

  private lost(): void {
    this.clearAttempt();
    this.schedule();
  }

  private schedule(): void {
    if (!this.target || this.retryTimer || this.attemptTimer) return;
    const wait = this.delay;
    this.delay = Math.min(this.delay * 2, MAX_RETRY_DELAY);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      const target = this.target;
      if (!target || this.attemptTimer) return;
      ipcBridge.send(RendererEvents.connect, target());
      this.startAttempt();
    }, wait);
  }

  private startAttempt(): void {
    this.clearAttempt();
    this.attemptTimer = setTimeout(() => {
      this.attemptTimer = null;
      this.schedule();
    }, ATTEMPT_DEADLINE);
  }

  private clearAttempt(): void {
    if (this.attemptTimer) clearTimeout(this.attemptTimer);
    this.attemptTimer = null;
  }

  private clearRetry(): void {
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }
}

/** The cashier window's one reconnection. */
export const serverReconnect = new ServerReconnect();
