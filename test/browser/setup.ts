// The set-up the browser tests of the till share: the stand-in company server (the demo company
// unless told), the till in its real windows, company lookups answered by the stand-in, sounds
// and customer-display messages recorded, an optional test clock in both windows, the reload
// that lets those take effect (after the window's own first load), and the sign-in.
import type { Locator, Page } from 'playwright-core';
import { join } from 'node:path';
import { loadDemoFixtures } from '../server/demo/fixtures';
import { setServerClock } from '../server/clock';
import { startStandInServer, type Fixtures, type StandInServer } from '../server/server';
import { lookupAtStandIn, recordShown, recordSounds, reloadPage, requireBuiltApp, shotsDir, signIn, startTill, type Till, type TillOptions } from './till';

export interface TillSetupOptions extends Omit<TillOptions, 'homePrefix'> {
  /** Names the temporary home and the screenshot folder under `test-results/`. */
  name: string;
  /** The stand-in server to use; else one is started on `fixtures` (the demo company's by default). */
  server?: StandInServer;
  fixtures?: Fixtures;
  /** Installs the stand-in parts the test needs, before the till starts. */
  install?(server: StandInServer): void | Promise<void>;
  /**
   * The clock of the windows and of the stand-in server: it starts at this moment and runs on.
   * A test whose fixtures are of a given day sets it, so that it passes on any day; without it
   * both follow the run's test clock (test/clock.ts) or the real time.
   */
  clock?: Date | string | number;
  /** Records sounds in `window.__sounds` (default true). */
  sounds?: boolean;
  /** Records what the customer display receives in `window.__shown`. */
  shown?: boolean;
  /** Entries of the cashier window's local storage (device settings), in place from the reload on. */
  storage?: Record<string, string>;
  /**
   * Prepares the started windows (init scripts, listeners) before the reload that lets the
   * set-up take effect.
   */
  prepare?(till: Till): void | Promise<unknown>;
}

export interface TillSetup {
  server: StandInServer;
  till: Till;
  page: Page;
  display: Page;
  /** The screenshot folder of this test file. */
  shots: string;
  /** A screenshot of the cashier window (or a part of it) into `shots`. */
  shot(name: string, target?: Page | Locator): Promise<unknown>;
  /** Signs in (the demo's cashier unless told) and waits for the working screen. */
  signIn(account?: Parameters<typeof signIn>[1]): Promise<void>;
  close(): Promise<void>;
}

export async function setupTill(options: TillSetupOptions): Promise<TillSetup> {
  const { name, server: given, fixtures, install, clock, sounds = true, shown = false, storage, prepare, ...tillOptions } = options;
  requireBuiltApp('index.html');
  if (clock !== undefined) setServerClock(clock);
  const server = given ?? (await startStandInServer({ fixtures: fixtures ?? loadDemoFixtures() }));
  let till: Till | undefined;
  try {
    await install?.(server);
    const shots = shotsDir(name);
    till = await startTill({ homePrefix: `till-${name}-`, clock, ...tillOptions });
    const { page, display } = till;
    // the server runs on from the windows' now, not from the moment seconds before they started
    if (clock !== undefined) setServerClock(await page.evaluate(() => Date.now()));
    await lookupAtStandIn(page, server);
    if (sounds) await recordSounds(page);
    if (storage) {
      await page.waitForLoadState('load', { timeout: 60_000 });
      await page.evaluate((entries) => Object.entries(entries).forEach(([key, value]) => localStorage.setItem(key, value)), storage);
    }
    await prepare?.(till);
    await reloadPage(page);
    if (shown) {
      await display.waitForFunction(() => 'zorvikIpc' in window);
      await recordShown(display);
    }
    const running = till;
    return {
      server,
      till: running,
      page,
      display,
      shots,
      shot: (file, target = page) => target.screenshot({ path: join(shots, `${file}.png`) }),
      signIn: async (account) => {
        await signIn(page, account);
        await page.locator('.m-working').waitFor({ timeout: 30_000 });
      },
      close: async () => {
        await running.close();
        if (!given) await server.close();
        setServerClock();
      },
    };
  } catch (error) {
    setServerClock();
    await till?.close();
    if (!given) await server.close();
    throw error;
  }
}
