// A window of the Chromium shell: a page of the persistent browser context showing one of the two
// application pages. The IPC endpoint is a binding of this page alone, and a message counts only
// when it comes from the page's main frame while that frame shows this window's application page.
// The page cannot navigate itself away from its application page.
import type { BrowserContext, CDPSession, Frame, Page } from 'playwright-core';
import type { MainEvent, WindowChannel } from '../../common/channels.js';
import { IPC_GLOBAL } from '../../common/ipc.js';
import type { AppPage, Rect, ShellWindow, WindowEvent, WindowOptions } from '../types.js';

/** Where a binding call comes from. */
export interface BindingSource {
  context: BrowserContext;
  page: Page;
  frame: Frame;
}

export const SEND_BINDING = '__zorvikIpcSend';
const DELIVER = '__zorvikIpcDeliver';

export interface WindowHost {
  readonly headless: boolean;
  /** The main display's bounds (a headless cashier window is "maximised" to it). */
  mainDisplay(): Rect;
  /** A window sent a message from its application page. */
  onMessage(win: ChromiumWindow, channel: WindowChannel, payload: unknown): void;
  onClosed(win: ChromiumWindow): void;
}

/** The script that gives the application page its endpoint (and nothing to any other page or frame). */
function endpointScript(pageUrl: string): string {
  return `(() => {
  if (window !== window.top || location.origin + location.pathname !== ${JSON.stringify(pageUrl)}) return;
  const handlers = new Map();
  const send = (channel, payload) => {
    const binding = window[${JSON.stringify(SEND_BINDING)}];
    if (typeof binding !== 'function') return;
    binding(channel, payload).catch((error) => console.error('ipc send failed', channel, error));
  };
  const endpoint = Object.freeze({
    send,
    on(channel, handler) {
      handlers.set(channel, [...(handlers.get(channel) || []), handler]);
    },
    removeListener(channel, handler) {
      const list = handlers.get(channel) || [];
      const at = list.indexOf(handler);
      if (at >= 0) handlers.set(channel, [...list.slice(0, at), ...list.slice(at + 1)]);
    },
    removeAllListeners(channel) {
      if (channel === undefined) handlers.clear();
      else handlers.delete(channel);
    },
  });
  Object.defineProperty(window, ${JSON.stringify(DELIVER)}, {
    value: (channel, payload) => {
      for (const handler of handlers.get(channel) || []) {
        try { handler({ channel }, payload); } catch (error) { console.error(error); }
      }
    },
  });
  Object.defineProperty(window, ${JSON.stringify(IPC_GLOBAL)}, { value: endpoint });
  // The window stays on its application page: a link, form or script that would load another
  // document is refused (the page's own routes only change the fragment).
  const own = location.origin + location.pathname;
  window.navigation?.addEventListener('navigate', (event) => {
    let target;
    try {
      target = new URL(event.destination.url);
    } catch {
      target = null;
    }
    if (target && target.origin + target.pathname === own) return;
    if (!event.cancelable) return;
    event.preventDefault();
    console.warn('navigation refused', event.destination.url);
  });
})();`;
}

// A page opened while another page's binding is being exposed never gets its own binding
// (playwright-core loses it), so windows open and expose their binding one at a time.
let opening: Promise<unknown> = Promise.resolve();
function exclusively<T>(step: () => Promise<T>): Promise<T> {
  const run = opening.then(step);
  opening = run.catch(() => undefined);
  return run;
}

/** Whether a page call failed because the page's document was replaced (a navigation) under it. */
function replacedDocument(error: unknown): boolean {
  return /Execution context was destroyed|navigation/i.test(String((error as Error)?.message ?? error));
}

export class ChromiumWindow implements ShellWindow {
  readonly page: AppPage;
  /** Calls made on the window, in order (the adapter's own record, read by tests). */
  readonly calls: string[] = [];
  private pw: Page | undefined;
  private readonly ready: Promise<Page | undefined>;
  private destroyed = false;
  private title: string;
  private chain: Promise<unknown> = Promise.resolve();
  private readonly handlers = new Map<WindowEvent, Array<(error?: Error) => void>>();

  constructor(
    readonly id: number,
    private readonly options: WindowOptions,
    /** Address of the application page, without query or fragment. */
    readonly pageUrl: string,
    openPage: () => Promise<Page>,
    private readonly host: WindowHost,
  ) {
    this.page = options.page;
    this.title = options.title ?? '';
    this.ready = this.open(openPage);
  }

  /** The browser page (tests). */
  playwrightPage(): Promise<Page | undefined> {
    return this.ready;
  }

  /** Whether a binding call comes from this window's application page. */
  isAppFrame(source: BindingSource): boolean {
    if (this.destroyed || !this.pw || source.page !== this.pw || source.frame !== this.pw.mainFrame()) return false;
    const url = source.frame.url();
    try {
      const parsed = new URL(url);
      return parsed.origin + parsed.pathname === this.pageUrl;
    } catch {
      return false;
    }
  }

  setTitle(title: string): void {
    this.title = title;
    this.queue(async (page) => {
      if (this.showsAppPage(page)) await page.evaluate((t) => ((globalThis as any).document.title = t), title);
    });
  }

  maximize(): void {
    this.calls.push('maximize');
    if (this.host.headless) {
      const { width, height } = this.host.mainDisplay();
      this.queue((page) => page.setViewportSize({ width, height }));
    } else this.queue((page) => this.windowBounds(page, { windowState: 'maximized' }));
  }

  show(): void {
    this.calls.push('show');
    this.queue((page) => page.bringToFront());
  }

  focus(): void {
    this.calls.push('focus');
    console.log(`window ${this.page}: focus`);
    this.queue((page) => page.bringToFront());
  }

  reload(): void {
    if (this.destroyed) return;
    this.calls.push('reload');
    this.queue((page) => this.load(page));
  }

  close(): void {
    if (this.destroyed) return;
    this.calls.push('close');
    void this.ready.then((page) => page?.close().catch(() => {}));
    this.markClosed();
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  send(channel: MainEvent, payload?: unknown): void {
    if (this.destroyed) return;
    this.queue(async (page) => {
      // A page that was navigated away from the application page receives nothing.
      if (!this.showsAppPage(page)) return;
      await page.evaluate(([deliver, c, p]) => (globalThis as any)[deliver]?.(c, p), [DELIVER, channel, payload] as const);
    });
  }

  on(event: WindowEvent, listener: (error?: Error) => void): void {
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), listener]);
  }

  private async open(openPage: () => Promise<Page>): Promise<Page | undefined> {
    try {
      const page = await exclusively(async () => {
        const opened = await openPage();
        this.pw = opened;
        opened.on('close', () => this.markClosed());
        await opened.exposeBinding(SEND_BINDING, (source: BindingSource, channel: unknown, payload: unknown) => {
          if (!this.isAppFrame(source) || typeof channel !== 'string') throw new Error('This page has no IPC endpoint');
          this.host.onMessage(this, channel as WindowChannel, payload);
        });
        await opened.addInitScript(endpointScript(this.pageUrl));
        return opened;
      });
      const { bounds, fullscreen } = this.options;
      if (this.host.headless) {
        const size = bounds?.width && bounds?.height ? bounds : undefined;
        if (size) await page.setViewportSize({ width: size.width!, height: size.height! });
      } else if (bounds?.width && bounds?.height) {
        const { x = 0, y = 0, width, height } = bounds;
        await this.windowBounds(page, { left: x, top: y, width, height, windowState: 'normal' });
        if (fullscreen) await this.windowBounds(page, { windowState: 'fullscreen' });
      }
      // The first load runs in the queue, so that what is sent after it follows it.
      this.chain = this.chain.then(() => this.load(page));
      return page;
    } catch (error) {
      if (!this.destroyed) this.emit('load-failed', error as Error);
      return undefined;
    }
  }

  private async load(page: Page): Promise<void> {
    try {
      try {
        await page.goto(this.pageUrl, { waitUntil: 'load' });
      } catch (error) {
        // The page was loaded again while this load ran (a reload of its own): that load stands
        // for this one. A window left without it would stay hidden and at its first size.
        if (this.destroyed || page.isClosed() || !this.showsAppPage(page)) throw error;
        await page.waitForLoadState('load');
      }
      await this.applyTitle(page);
      this.emit('loaded');
    } catch (error) {
      if (!this.destroyed) this.emit('load-failed', error as Error);
    }
  }

  /** Gives the loaded page the window's title; a document replaced meanwhile gets it once loaded. */
  private async applyTitle(page: Page): Promise<void> {
    if (!this.title) return;
    for (let attempt = 1; ; attempt += 1) {
      try {
        await page.evaluate((t) => ((globalThis as any).document.title = t), this.title);
        return;
      } catch (error) {
        if (attempt >= 10 || this.destroyed || page.isClosed() || !replacedDocument(error)) throw error;
        await new Promise((resolve) => setTimeout(resolve, 50));
        await page.waitForLoadState('load');
      }
    }
  }

  private showsAppPage(page: Page): boolean {
    try {
      const url = new URL(page.url());
      return url.origin + url.pathname === this.pageUrl;
    } catch {
      return false;
    }
  }

  private async windowBounds(page: Page, bounds: Record<string, unknown>): Promise<void> {
    let session: CDPSession | undefined;
    try {
      session = await page.context().newCDPSession(page);
      const { windowId } = (await session.send('Browser.getWindowForTarget')) as { windowId: number };
      await session.send('Browser.setWindowBounds', { windowId, bounds } as never);
    } finally {
      await session?.detach().catch(() => {});
    }
  }

  /** Run an operation on the page after the ones before it; failures of a closing page are dropped. */
  private queue(operation: (page: Page) => Promise<unknown>): void {
    this.chain = this.chain
      .then(() => this.ready)
      .then((page) => (page && !this.destroyed ? operation(page) : undefined))
      .catch(() => {});
  }

  private markClosed(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.emit('closed');
    this.host.onClosed(this);
  }

  private emit(event: WindowEvent, error?: Error): void {
    for (const listener of this.handlers.get(event) ?? []) {
      try {
        listener(error);
      } catch (failure) {
        console.error('uncaughtException', failure);
      }
    }
  }
}
