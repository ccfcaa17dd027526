// Hidden pages of the Chromium shell: each in its own context of a separate headless browser, with
// no IPC endpoint, the normal web-security rules and device scale factor 1. A page file is shown
// from a fixed web origin, never as a file: address, so the page cannot load local files (a
// print page from the server could otherwise frame the log or any other file of the machine).
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { isAbsolute, join } from 'node:path';
import type { Browser, BrowserContext, CDPSession, Frame, Page, Request, Route } from 'playwright-core';
import type { OffscreenPage, PrintOptions, Rect } from '../types.js';
import { printPdf } from './system-printers.js';

/** Width and height of a PNG from its header. */
export function pngSize(png: Buffer): { width: number; height: number } {
  if (png.length < 24 || png.readUInt32BE(12) !== 0x49484452) throw new Error('Not a PNG picture');
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
}

/** The origin the hidden pages are shown from; answered inside the browser context, never on the network. */
export const OFFSCREEN_ORIGIN = 'https://print-page.invalid';
const OFFSCREEN_PAGE = `${OFFSCREEN_ORIGIN}/page.html`;

const MICRONS_PER_INCH = 25400;
const CSS_PX_PER_INCH = 96;

export class ChromiumOffscreenPage implements OffscreenPage {
  /** The page's own DevTools session, opened on first use and kept for the page's life. */
  private session: Promise<CDPSession> | null = null;
  private size: { width: number; height: number };

  private constructor(
    private readonly context: BrowserContext,
    private readonly page: Page,
    size: { width: number; height: number },
  ) {
    this.size = size;
  }

  private cdp(): Promise<CDPSession> {
    this.session ??= this.context.newCDPSession(this.page);
    return this.session;
  }

  static async open(browser: Browser, size: { width: number; height: number }): Promise<ChromiumOffscreenPage> {
    const width = Math.max(1, Math.round(size.width));
    const height = Math.max(1, Math.round(size.height));
    // No service workers: nothing of a page may outlive it when the page is used again.
    const context = await browser.newContext({ viewport: { width, height }, deviceScaleFactor: 1, acceptDownloads: false, serviceWorkers: 'block' });
    const page = new ChromiumOffscreenPage(context, await context.newPage(), { width, height });
    await context.route('**/*', (route) => page.answer(route));
    // a window the print page opens is closed at once (its navigation is refused too)
    context.on('page', (opened) => {
      if (opened !== page.page) void opened.close().catch(() => undefined);
    });
    return page;
  }

  /**
   * Every request of the page's context: a top-level navigation away from the page address being
   * loaded is refused (as is any navigation of a window the page opened) (a print page must not take the print to another page, nor ask a local or
   * LAN address through one); the page address is answered with the task's file; the page's
   * pictures, styles and scripts go their normal way.
   */
  /** A navigation of a frame inside the page, or of its main frame to the address being loaded. */
  private mayNavigate(request: Request, url: string): boolean {
    let frame: Frame;
    try {
      frame = request.frame();
    } catch {
      return false; // the first navigation of a window the page opened: its frame does not exist yet
    }
    if (frame.page() !== this.page) return false;
    return frame !== this.page.mainFrame() || url === this.address;
  }

  private answer(route: Route): Promise<void> {
    const request = route.request();
    const url = request.url();
    if (request.isNavigationRequest() && !this.mayNavigate(request, url)) {
      console.warn(`print page: navigation to ${new URL(url).origin} refused`);
      // "No Content": the browser stays on the page it shows (a refused request would show an error page)
      return route.fulfill({ status: 204, body: '' });
    }
    if (url.startsWith(`${OFFSCREEN_ORIGIN}/`)) {
      return url === OFFSCREEN_PAGE && this.html
        ? route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: this.html })
        : route.fulfill({ status: 404, body: '' });
    }
    return route.fallback();
  }

  /**
   * A blank document ends the last one (its scripts, timers and workers); the page origin's
   * storage and the cookies are emptied (session storage lives in the tab, so it is emptied
   * before the next document's own scripts run); the viewport takes the new size.
   */
  async reset(size: { width: number; height: number }): Promise<void> {
    this.address = null;
    await this.page.goto('about:blank', { waitUntil: 'commit' });
    const session = await this.cdp();
    this.html = null;
    // Every kind of storage of the origin, its cookies included.
    await session.send('Storage.clearDataForOrigin', { origin: OFFSCREEN_ORIGIN, storageTypes: 'all' });
    if (!this.sessionCleared) {
      this.sessionCleared = true;
      await this.context.addInitScript(() => {
        try {
          (globalThis as any).sessionStorage?.clear();
        } catch {
          // A document without storage (about:blank) has nothing to clear.
        }
      });
    }
    const next = { width: Math.max(1, Math.round(size.width)), height: Math.max(1, Math.round(size.height)) };
    if (next.width !== this.size.width || next.height !== this.size.height) await this.page.setViewportSize(next);
    this.size = next;
  }

  private sessionCleared = false;
  /** The page file being shown, answered at the page address. */
  private html: Buffer | null = null;
  /** The one address the page's main frame may show: the one being loaded. */
  private address: string | null = null;

  async load(fileOrUrl: string): Promise<void> {
    if (/^file:/i.test(fileOrUrl)) throw new Error('Hidden pages do not load file: addresses');
    let url = fileOrUrl;
    if (isAbsolute(fileOrUrl)) {
      this.html = await readFile(fileOrUrl);
      url = OFFSCREEN_PAGE;
    }
    this.address = url;
    // Committed first, then loaded as the document itself tells: a navigation the page starts
    // while it loads is refused, and the browser driver would wait for that one for ever.
    const response = await this.page.goto(url, { waitUntil: 'commit' });
    if (response && !response.ok()) throw new Error(`HTTP ${response.status()} ${url}`);
    await this.page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          const page = globalThis as any;
          if (page.document.readyState === 'complete') resolve();
          else page.addEventListener('load', () => resolve(), { once: true });
        }),
    );
    // a redirect is a navigation away too
    if (this.page.url() !== url) throw new Error(`Print page left its address for ${this.page.url()}`);
  }

  measure(): Promise<{ width: number; height: number }> {
    return this.page.evaluate(() => {
      const body = (globalThis as any).document.body;
      if (!body) return { width: 0, height: 0 };
      const widths: number[] = Array.from(body.children as ArrayLike<any>, (child) => child.getBoundingClientRect().width);
      return { width: Math.ceil(Math.max(0, ...widths)), height: Math.ceil(body.getBoundingClientRect().height) };
    });
  }

  async capture(rect: Rect): Promise<Buffer> {
    const width = Math.round(rect.width);
    const height = Math.round(rect.height);
    if (!(width > 0 && height > 0)) throw new Error(`Nothing to capture: ${width} × ${height}`);
    const session = await this.cdp();
    const { data } = (await session.send('Page.captureScreenshot', {
      format: 'png',
      clip: { x: rect.x, y: rect.y, width, height, scale: 1 },
      captureBeyondViewport: true,
      fromSurface: true,
    })) as { data: string };
    const png = Buffer.from(data, 'base64');
    const got = pngSize(png);
    if (got.width !== width || got.height !== height) {
      throw new Error(`Captured ${got.width} × ${got.height} instead of ${width} × ${height}`);
    }
    return png;
  }

  async print(options: PrintOptions): Promise<void> {
    const dir = await mkdtemp(join(tmpdir(), 'zorvik-print-'));
    const file = join(dir, 'page.pdf');
    try {
      const m = options.margins;
      // Custom margins are in CSS pixels; the two platform kinds get the usual printer margins.
      const fixed = { none: '0px', default: '10mm', printableArea: '4mm' } as const;
      const px = (v: number | undefined) => (m.marginType === 'custom' ? `${v ?? 0}px` : fixed[m.marginType]);
      await this.page.pdf({
        path: file,
        printBackground: options.printBackground,
        ...(options.pageSize
          ? {
              width: `${(options.pageSize.width / MICRONS_PER_INCH) * CSS_PX_PER_INCH}px`,
              height: `${(options.pageSize.height / MICRONS_PER_INCH) * CSS_PX_PER_INCH}px`,
            }
          : {}),
        margin: { top: px(m.top), bottom: px(m.bottom), left: px(m.left), right: px(m.right) },
        preferCSSPageSize: false,
      });
      await printPdf(file, options.deviceName, options.copies);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  }

  close(): void {
    void this.context.close().catch(() => {});
  }
}
