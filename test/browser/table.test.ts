// The data table in a real browser: the frozen parts stay in line while the body scrolls,
// sums, dragging a row, resizing and reordering columns with the saved columns read back,
// detail rows, and a screenshot of the frozen table.
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { type Browser, type BrowserContext, type Page } from 'playwright-core';
import { launchChromium } from './page-server';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildAndServeTableHarness, type Served } from './table-harness/serve';

/**
 * One build and one browser serve all cases. Pages are kept apart by contexts: each has its own
 * storage, so saved columns don't leak from one case to another.
 */
let served: Served;
let browser: Browser;

beforeAll(async () => {
  served = await buildAndServeTableHarness();
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  await served?.close();
});

/**
 * Opens a scene and resolves once its table can be measured. The scene text goes into the address
 * as it is, so it can carry more parameters, as in "frozen&rows=2000". Passing a context opens a
 * further page with the same storage; without one the page gets a new context, which the caller
 * closes.
 */
async function open(scene: string, context?: BrowserContext): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  // A fixed window size and a scale of 1 keep pixel positions the same from machine to machine.
  const ctx = context ?? (await browser.newContext({ viewport: { width: 1100, height: 640 }, deviceScaleFactor: 1 }));
  const page = await ctx.newPage();
  const errors: string[] = [];
  // Attached before the page is loaded, so errors thrown while it starts are caught as well.
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(`${served.url}?scene=${scene}`);
  await page.waitForFunction(() => (window as any).tableHarness?.ready);
  // The harness reports ready before React has necessarily drawn the scene, hence the second wait
  // for a row.
  await page.waitForSelector('.m-table tbody tr');
  // icons move when their font arrives: wait for it before taking positions
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  // the frozen parts are placed by the measurement after they are drawn
  await page.waitForFunction(() => Array.from(document.querySelectorAll<HTMLElement>('.m-table > .m-box-body > .m-main')).every((m) => m.style.paddingLeft !== ''));
  await page.evaluate(() => new Promise<void>((ok) => requestAnimationFrame(() => requestAnimationFrame(() => ok()))));
  return { context: ctx, page, errors };
}

const log = (page: Page) => page.evaluate(() => (window as any).tableHarness.log as any[]);

/** For each record row drawn in the main part and visible, its box there and in the left and right parts. */
function rowBoxes(page: Page) {
  return page.evaluate(() => {
    const root = document.querySelector('#frozen')!;
    const body = root.querySelector(':scope > .m-box-body')!.getBoundingClientRect();
    const part = (p: string) => root.querySelector(`table[data-position="${p}"]`)!;
    const out: { index: string; main: number[]; left: number[]; right: number[] }[] = [];
    for (const row of Array.from(part('main').querySelectorAll('tbody tr[data-index]'))) {
      const r = row.getBoundingClientRect();
      // Leaves out rows that end within the first 40 px of the body or begin within the last 40
      // px, at the edges where the frozen header and footer lie.
      if (r.bottom < body.top + 40 || r.top > body.bottom - 40) continue;
      const index = row.getAttribute('data-index')!;
      // Top and height are rounded to a tenth of a pixel, which hides float noise but not a real
      // shift. A row missing from a side part gives null and makes this throw, so it can't go
      // unnoticed.
      const box = (el: Element | null) => {
        const b = el!.getBoundingClientRect();
        return [Math.round(b.top * 10) / 10, Math.round(b.height * 10) / 10];
      };
      out.push({
        index,
        main: box(row),
        left: box(part('left').querySelector(`tr[data-index="${index}"]`)),
        right: box(part('right').querySelector(`tr[data-index="${index}"]`)),
      });
    }
    return out;
  });
}

/** Left edges and widths of the top part's header cells and of the first visible main row's cells. */
function columnEdges(page: Page) {
  return page.evaluate(() => {
    const root = document.querySelector('#frozen')!;
    // Writes each cell as left:width in whole pixels, "120:90" for instance, so two rows of cells
    // can be compared as plain lists.
    const edges = (cells: Element[]) => cells.map((c) => Math.round(c.getBoundingClientRect().left) + ':' + Math.round(c.getBoundingClientRect().width));
    const header = Array.from(root.querySelectorAll('table[data-position="top"] thead th'));
    // Takes the first drawn row that begins more than 60 px below the top of the table, clear of
    // the header.
    const row = Array.from(root.querySelectorAll('table[data-position="main"] tbody tr[data-index]')).find((r) => r.getBoundingClientRect().top > root.getBoundingClientRect().top + 60)!;
    const sum = Array.from(root.querySelectorAll('table[data-position="bottom"] .m-table-sum-footer td'));
    return { header: edges(header), row: edges(Array.from(row.children)), sum: edges(sum) };
  });
}

async function scrollBody(page: Page, left: number, top: number) {
  await page.evaluate(
    ([l, t]) => {
      const body = document.querySelector('#frozen > .m-box-body')!;
      // The browser limits both values to the scrollable range, so a top of 999999 simply means
      // the very end.
      body.scrollLeft = l;
      body.scrollTop = t;
    },
    [left, top],
  );
  await frames(page);
}

/** The `data-index` of the first and last record rows drawn in the main part. */
function drawnEnds(page: Page) {
  return page.evaluate(() => {
    // In a windowed table these are the rows in the document, which may reach beyond the visible
    // ones.
    const rows = Array.from(document.querySelectorAll('#frozen table[data-position="main"] tbody tr[data-index]'));
    return { first: rows[0]?.getAttribute('data-index'), last: rows[rows.length - 1]?.getAttribute('data-index'), count: rows.length };
  });
}

/** Two drawn frames: the scroll event has been handled. */
const frames = (page: Page) => page.evaluate(() => new Promise<void>((ok) => requestAnimationFrame(() => requestAnimationFrame(() => ok()))));
/**
 * Waits for a log entry in which `key` has a truthy value. Entries of other kinds are passed over,
 * so reports that come in between do no harm.
 */
const logged = (page: Page, key: string) => page.waitForFunction((k) => (window as any).tableHarness.log.some((e: any) => e && e[k]), key);

describe.each([300, 2000])('frozen table of %i rows', (n) => {
  const scene = `frozen&rows=${n}`;
  it('draws the nine parts it needs and keeps rows and columns in line while scrolling both ways', async () => {
    const { context, page, errors } = await open(scene);
    const parts = await page.evaluate(() => Array.from(document.querySelectorAll('#frozen table')).map((t) => t.getAttribute('data-position')));
    // The full comparison fails on an extra part as well as on a missing one. Sorting takes the
    // document order out of it.
    expect(parts.sort()).toEqual(['bottom', 'bottom-left', 'bottom-right', 'left', 'main', 'right', 'top', 'top-left', 'top-right']);
    for (const [left, top] of [
      [0, 0],
      [250, 1200],
      [600, 5000],
      [30, 31000],
      [180, 30100],
      [120, 999999],
    ]) {
      // Each pair is [left, top] in px. The tops go down, back up by 900 and then past the end,
      // and the left offset changes each time, so both directions are checked together.
      await scrollBody(page, left, top);
      // every record has its place: the first record at the top, the last one at the bottom
      const ends = await drawnEnds(page);
      if (top === 0) expect(ends.first).toBe('0');
      // The indexes start at 0, so the last of 300 rows is 299.
      if (top === 999999) expect(ends.last).toBe(String(n - 1));
      const rows = await rowBoxes(page);
      // Without this an empty list of rows would let the loop below pass with nothing compared.
      expect(rows.length).toBeGreaterThan(8);
      for (const row of rows) {
        // Equal pairs mean that the same record stands at the same top with the same height in
        // both parts; the message names the row and the scroll position on failure.
        expect(row.left, `row ${row.index} at ${left},${top}`).toEqual(row.main);
        expect(row.right, `row ${row.index} at ${left},${top}`).toEqual(row.main);
      }
      const edges = await columnEdges(page);
      expect(edges.header).toEqual(edges.row);
      expect(edges.sum).toEqual(edges.row);
    }
    // the wheel over a frozen part scrolls the body; with Shift horizontally
    await scrollBody(page, 0, 0);
    // The point lies over the frozen left columns, not over the body that is expected to scroll.
    await page.mouse.move(60, 200);
    await page.mouse.wheel(0, 300);
    await page.waitForFunction(() => document.querySelector('#frozen > .m-box-body')!.scrollTop === 300);
    await frames(page);
    const rows = await rowBoxes(page);
    for (const row of rows) expect(row.left).toEqual(row.main);
    // Collected since the page was opened, so an error during any of the scrolling shows up here.
    expect(errors).toEqual([]);
    await context.close();
  });

  it('sums the summed columns in the footer', async () => {
    const { context, page } = await open(scene);
    const sums = await page.evaluate(() => {
      const cells = (p: string) => Array.from(document.querySelectorAll(`#frozen table[data-position="${p}"] .m-table-sum-footer td`)).map((c) => c.textContent);
      return { left: cells('bottom-left'), main: cells('bottom'), right: cells('bottom-right') };
    });
    let amount = 0;
    // Repeats the amount formula of the harness's `goods`, with its rounding to a tenth for each
    // row, and has to change together with it.
    for (let i = 0; i < n; i++) amount += Math.round(((i % 13) + 0.5) * ((i % 4) + 1) * 10) / 10;
    expect(sums.left[0]).toBe('汇总');
    // The quantities run 1, 2, 3, 4 and average 2.5. Both row counts are multiples of four, which
    // gives exactly 750 and 5000.
    expect(sums.main).toContain(String(n * 2.5));
    // Adding many tenths leaves a small float error, so the total is rounded to a tenth again. The
    // right part has a single column and so a single sum.
    expect(sums.right).toEqual([String(Math.round(amount * 10) / 10)]);
    await context.close();
  });

  it('highlights a row in every part under the pointer', async () => {
    const { context, page } = await open(scene);
    const box = await page.locator('#frozen table[data-position="main"] tr[data-index="4"] td').first().boundingBox();
    await page.mouse.move(box!.x + 10, box!.y + 5);
    // Writes each marked row as part:index, so the next line can tell in which parts the mark
    // appears and that no other row has it.
    const marked = await page.evaluate(() => Array.from(document.querySelectorAll('#frozen tr.m-focus')).map((r) => r.closest('table')!.getAttribute('data-position') + ':' + r.getAttribute('data-index')));
    expect(marked.sort()).toEqual(['left:4', 'main:4', 'right:4']);
    await context.close();
  });

  it('drags a row to a new place and reports its new sort value', async () => {
    const { context, page } = await open(scene);
    // Index 2 is the record g3, which is dragged to just below the top edge of the first row.
    const grip = await page.locator('#frozen table[data-position="left"] tr[data-index="2"] .bi-grip-vertical').boundingBox();
    const target = await page.locator('#frozen table[data-position="left"] tr[data-index="0"]').boundingBox();
    await page.mouse.move(grip!.x + grip!.width / 2, grip!.y + grip!.height / 2);
    await page.mouse.down();
    // Twelve steps of about a frame each give the page a run of pointer moves to follow; a single
    // jump would not pass over the rows in between.
    for (let i = 1; i <= 12; i++) {
      await page.mouse.move(grip!.x + grip!.width / 2, grip!.y + ((target!.y + 4 - grip!.y) * i) / 12);
      await page.waitForTimeout(16);
    }
    await page.mouse.up();
    await logged(page, 'dragSort');
    // The first record has sort 10, so 5 puts g3 before it. The list holds all the dragSort
    // entries, so a drag reported twice would fail.
    expect((await log(page)).filter((e) => e.dragSort)).toEqual([{ dragSort: { id: 'g3', sort: 5 } }]);
    // The scene sorts its records after the report, so the new order is awaited in the page before
    // it is read.
    await page.waitForFunction(() => document.querySelector('#frozen table[data-position="main"] tbody tr')?.getAttribute('data-id') === 'g3');
    const first = await page.evaluate(() => Array.from(document.querySelectorAll('#frozen table[data-position="main"] tbody tr')).slice(0, 3).map((r) => r.getAttribute('data-id')));
    expect(first).toEqual(['g3', 'g1', 'g2']);
    // the left part follows the same order
    const left = await page.evaluate(() => Array.from(document.querySelectorAll('#frozen table[data-position="left"] tbody tr')).slice(0, 3).map((r) => r.getAttribute('data-id')));
    expect(left).toEqual(['g3', 'g1', 'g2']);
    await context.close();
  });

  it('commits a row drag at its end even when the pointer is released outside the table', async () => {
    const { context, page } = await open(scene);
    const grip = await page.locator('#frozen table[data-position="left"] tr[data-index="4"] .bi-grip-vertical').boundingBox();
    const target = await page.locator('#frozen table[data-position="left"] tr[data-index="1"]').boundingBox();
    await page.mouse.move(grip!.x + 4, grip!.y + 4);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++) {
      await page.mouse.move(grip!.x + 4, grip!.y + ((target!.y + 4 - grip!.y) * i) / 10);
      await page.waitForTimeout(16);
    }
    // Escape is pressed while the button is still down, and the drag is nevertheless expected to
    // be committed when the button is released.
    await page.keyboard.press('Escape');
    // At x = 4 the pointer is inside the page's left padding, outside the table.
    await page.mouse.move(4, target!.y + 4, { steps: 3 });
    await page.mouse.up();
    await logged(page, 'dragSort');
    // between the records with sort values 10 and 20
    expect((await log(page)).filter((e) => e.dragSort)).toEqual([{ dragSort: { id: 'g5', sort: 15 } }]);
    await context.close();
  });

});

describe('frozen table', () => {
  it('resizes and reorders columns, saves the columns and reads them back', async () => {
    // The test makes its own context because the saved columns live in its storage, and the second
    // page below has to find them there.
    const context = await browser.newContext({ viewport: { width: 1100, height: 640 }, deviceScaleFactor: 1 });
    const { page } = await open('frozen', context);
    const header = (label: string) => page.locator('#frozen table[data-position="top"] th', { hasText: label });
    const widthOf = async (label: string) => (await header(label).boundingBox())!.width;
    // The starting width of 90 comes from the field's definition; the expected 150 is this plus
    // the drag of 60.
    expect(Math.round(await widthOf('单价'))).toBe(90);

    // resize 单价 by 60 px with its handle
    const handle = await header('单价').locator('.m-table-resize-handle').boundingBox();
    await page.mouse.move(handle!.x + 3, handle!.y + 10);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++) {
      // Ten steps of 6 px add up to the 60 px.
      await page.mouse.move(handle!.x + 3 + 6 * i, handle!.y + 10);
      await page.waitForTimeout(60);
    }
    await page.mouse.up();
    // The stored text appears after the drag has been taken over, so the width on screen is
    // measured after this wait.
    await page.waitForFunction(() => (localStorage.getItem('table-harness-columns') ?? '').includes('price?width=150'));
    await frames(page);
    expect(Math.round(await widthOf('单价'))).toBe(150);

    // drag the label of 单价 to the left past the middle of 单位
    const label = await header('单价').locator('.m-label').boundingBox();
    const unit = await header('单位').boundingBox();
    await page.mouse.move(label!.x + 5, label!.y + 5);
    await page.mouse.down();
    for (let i = 1; i <= 15; i++) {
      // Aims at a point one fifth into 单位 from its left edge. Coming from the right, the pointer
      // has then passed the middle of that column.
      await page.mouse.move(label!.x + 5 + ((unit!.x + unit!.width * 0.2 - label!.x - 5) * i) / 15, label!.y + 5);
      await page.waitForTimeout(16);
    }
    await page.mouse.up();
    await page.waitForFunction(() => (localStorage.getItem('table-harness-columns') ?? '').includes('category price'));
    await frames(page);
    const order = async () => page.evaluate(() => Array.from(document.querySelectorAll('#frozen table[data-position="top"] th .m-label')).map((c) => c.textContent));
    // Nine labels and not eleven: 编码 is in the frozen left part and 金额 in the right one, and the
    // query reads the middle part.
    const expected = ['商品名称', '条码', '分类', '单价', '单位', '数量', '库存', '门店', '备注'];
    expect(await order()).toEqual(expected);
    const saved = await page.evaluate(() => JSON.parse(localStorage.getItem('table-harness-columns')!));
    expect(saved.version).toBe(0);
    // The saved text lists the column names in order, with a changed width written after the name,
    // so one string shows that both the move and the resize were kept.
    expect(saved.value).toContain('category price?width=150 unit');
    // the index and tools columns stay first, in the left part
    const left = await page.evaluate(() => Array.from(document.querySelectorAll('#frozen table[data-position="top-left"] th')).map((c) => c.className.split(' ')[0]));
    expect(left[0]).toBe('m-index');
    expect(left[1]).toBe('m-tools');

    // a new page of the same origin reads the columns back
    await page.close();
    // The page passes the same context again, so it starts with the stored columns instead of the
    // defaults.
    const { page: again } = await open('frozen', context);
    const orderAgain = await again.evaluate(() => Array.from(document.querySelectorAll('#frozen table[data-position="top"] th .m-label')).map((c) => c.textContent));
    expect(orderAgain).toEqual(expected);
    expect(Math.round((await again.locator('#frozen table[data-position="top"] th', { hasText: '单价' }).boundingBox())!.width)).toBe(150);
    await context.close();
  });

  it('takes a screenshot of the frozen table', async () => {
    const { context, page } = await open('frozen');
    await scrollBody(page, 180, 660);
    const box = await page.locator('#frozen table[data-position="main"] tr[data-index="24"] td').nth(2).boundingBox();
    // The pointer rests on a row so that the picture shows the hover mark, with the table scrolled
    // both ways.
    await page.mouse.move(box!.x + 5, box!.y + 5);
    const dir = resolve(import.meta.dirname, '../../dist/screenshots');
    mkdirSync(dir, { recursive: true });
    await page.screenshot({ path: resolve(dir, 'table-frozen.png') });
    await context.close();
  });
});

describe('a windowed table of 2,000 rows', () => {
  const scene = 'frozen&rows=2000';
  // Sorted so that the order of the parts in the document doesn't matter.
  const marks = (page: Page) =>
    page.evaluate(() => Array.from(document.querySelectorAll('#frozen tr.m-focus')).map((r) => r.closest('table')!.getAttribute('data-position') + ':' + r.getAttribute('data-index')).sort());

  it('draws only the rows in view, in every part alike', async () => {
    const { context, page } = await open(scene);
    for (const top of [0, 20000, 45000]) {
      await scrollBody(page, 0, top);
      const drawn = await page.evaluate(() =>
        ['main', 'left', 'right'].map((p) => Array.from(document.querySelectorAll(`#frozen table[data-position="${p}"] tbody tr[data-index]`)).map((r) => r.getAttribute('data-index')).join(',')),
      );
      // Far below the 2,000 records, yet with room for rows drawn beyond the visible ones.
      expect(drawn[0].split(',').length).toBeLessThan(120);
      // The joined indexes are compared, so the side parts must draw the same rows in the same
      // order as the main one.
      expect(drawn[1]).toBe(drawn[0]);
      expect(drawn[2]).toBe(drawn[0]);
    }
    await context.close();
  });

  it('selects a range over rows that are not drawn and shows it where they are drawn', async () => {
    const { context, page } = await open(scene);
    await page.locator('#frozen table[data-position="main"] tr[data-index="3"] td').nth(1).click();
    // The first click has to be taken over before the scroll and the Shift click, as it sets where
    // the range begins.
    await page.waitForFunction(() => (window as any).tableHarness.log.some((e: any) => e.selected?.length === 1));
    await scrollBody(page, 0, 999999);
    await page.locator('#frozen table[data-position="main"] tr[data-index="1995"] td').nth(1).click({ modifiers: ['Shift'] });
    await page.waitForFunction(() => (window as any).tableHarness.log.some((e: any) => e.selected?.length > 1));
    // Takes the last selection reported, since the single one from the first click is in the log
    // too.
    const picked = (await log(page)).filter((e) => e.selected).pop().selected as string[];
    // Both ends count: 1995 - 3 + 1 = 1993. Ids are one above the index, so the range runs from g4
    // to g1996, although most of these rows were not drawn when it was made.
    expect(picked.length).toBe(1993);
    expect(picked[0]).toBe('g4');
    expect(picked).toContain('g1996');
    const shown = () =>
      page.evaluate(() =>
        ['main', 'left'].map((p) => Array.from(document.querySelectorAll(`#frozen table[data-position="${p}"] tbody tr.m-selected`)).map((r) => r.getAttribute('data-index'))),
      );
    await page.waitForFunction(() => !!document.querySelector('#frozen table[data-position="main"] tr[data-index="1995"].m-selected'));
    const [bottomMain, bottomLeft] = await shown();
    expect(bottomMain).toContain('1995');
    expect(bottomLeft).toEqual(bottomMain);
    await scrollBody(page, 0, 0);
    const [topMain, topLeft] = await shown();
    // Row 3 was drawn anew after the scroll back, so its mark has to come from the stored
    // selection and not from the earlier click.
    expect(topMain[0]).toBe('3');
    expect(topLeft).toEqual(topMain);
    await context.close();
  });

  it('keeps the hover marks in every part when the window moves', async () => {
    const { context, page } = await open(scene);
    const box = await page.locator('#frozen table[data-position="main"] tr[data-index="6"] td').nth(2).boundingBox();
    await page.mouse.move(box!.x + 5, box!.y + 5);
    expect(await marks(page)).toEqual(['left:6', 'main:6', 'right:6']);
    // scroll far enough that another window is drawn; the pointer stays where it is
    const before = await drawnEnds(page);
    for (const top of [400, 800, 1300, 1700]) {
      await scrollBody(page, 0, top);
      // Sends a pointer move after each scroll, so the page learns which row now lies under the
      // pointer.
      await page.mouse.move(box!.x + 6, box!.y + 5);
      await frames(page);
      // Asks the browser which row is at that point instead of working it out from row heights.
      const under = await page.evaluate(([x, y]) => document.elementFromPoint(x, y)!.closest('tr')!.getAttribute('data-index'), [box!.x + 6, box!.y + 5]);
      // An exact list: the three rows under the pointer are marked, and no mark is left on the row
      // hovered before.
      expect(await marks(page)).toEqual([`left:${under}`, `main:${under}`, `right:${under}`]);
    }
    // Makes sure that the window really moved; with the same rows still drawn the loop would have
    // shown nothing about it.
    expect((await drawnEnds(page)).first).not.toBe(before.first);
    // the rows of the marked record drawn again later are marked too
    await scrollBody(page, 0, 30000);
    await scrollBody(page, 0, 1700);
    const under = await page.evaluate(([x, y]) => document.elementFromPoint(x, y)!.closest('tr')!.getAttribute('data-index'), [box!.x + 6, box!.y + 5]);
    // After going away and back with no pointer move sent, the row at that point must be marked in
    // all three parts. The filter looks at this row alone and ignores marks elsewhere.
    expect((await marks(page)).filter((m) => m.endsWith(`:${under}`))).toEqual([`left:${under}`, `main:${under}`, `right:${under}`]);
    await context.close();
  });
});

describe('keys in a windowed table', () => {
  it('moves the focus with the arrows to rows beyond the drawn ones', async () => {
    const { context, page } = await open('edit&rows=2000');
    // Gives null when the focus is outside any table row, for instance after it fell back to the
    // page body.
    const focused = () => page.evaluate(() => document.activeElement?.closest('tr')?.getAttribute('data-index') ?? null);
    const drawnLast = () => page.evaluate(() => Array.from(document.querySelectorAll('#edit tbody tr[data-index]')).pop()!.getAttribute('data-index'));
    // the last drawn row, out of view below: focus it, then go one further down
    const last = Number(await drawnLast());
    // `preventScroll` keeps the browser from bringing the row into view. The window thus stays as
    // it is, and the row the arrow key has to reach is not drawn yet.
    await page.evaluate((i) => document.querySelector<HTMLInputElement>(`#edit tr[data-index="${i}"] input`)!.focus({ preventScroll: true }), last);
    await page.keyboard.press('ArrowDown');
    // The row to be focused has to be drawn first, so the focus is awaited and not read right
    // after the key.
    await page.waitForFunction((i) => document.activeElement?.closest('tr')?.getAttribute('data-index') === String(i + 1), last);
    expect(await focused()).toBe(String(last + 1));
    await page.keyboard.press('ArrowUp');
    await page.waitForFunction((i) => document.activeElement?.closest('tr')?.getAttribute('data-index') === String(i), last);
    // an edit typed there is reported for that record, once the focus moves on
    await page.keyboard.type('X9');
    await page.keyboard.press('Enter');
    await logged(page, 'edited');
    // The edited row has index `last`, and ids are one higher. The exact list also shows that no
    // other record was reported and that the edit came once.
    expect((await log(page)).filter((e) => e.edited)).toEqual([{ edited: [`g${last + 1}`] }]);
    await context.close();
  });
});

describe('merged cells of a windowed table', () => {
  it('draws a run cut by the window edge in the first drawn row, spanning what is left of it', async () => {
    const { context, page } = await open('spans&rows=2000');
    let checked = 0;
    // Moves on by 33 px at a time, sixteen times at most, until three positions were found at
    // which the window cuts a run.
    for (let top = 20000; top < 20000 + 33 * 16 && checked < 3; top += 33) {
      await page.evaluate((t) => {
        document.querySelector('#spans > .m-box-body')!.scrollTop = t;
      }, top);
      await frames(page);
      const rows = await page.evaluate(() =>
        Array.from(document.querySelectorAll('#spans table[data-position="main"] tbody tr[data-index], #spans table tbody tr[data-index]')).map((r) => ({
          index: Number(r.getAttribute('data-index')),
          cells: Array.from(r.children).map((c) => ({ text: c.textContent, span: (c as HTMLTableCellElement).rowSpan })),
        })),
      );
      const first = rows[0];
      // At a multiple of 7 a run begins with the first drawn row, so nothing is cut there and the
      // position says nothing.
      if (first.index === 0 || first.index % 7 === 0) continue;
      checked++;
      // the lot column is the third (after the index and tools columns)
      const lot = first.cells.find((c) => c.text?.startsWith('批次'));
      // For a first row of 605, 605 % 7 is 3, so three rows of the run are above the window and
      // the cell spans the remaining 4, with the text 批次 87. The span can't exceed the number of
      // drawn rows.
      expect(lot, `row ${first.index}`).toEqual({ text: `批次 ${Math.floor(first.index / 7) + 1}`, span: Math.min(7 - (first.index % 7), rows.length) });
      // every drawn row is covered by exactly one lot cell
      let covered = 0;
      for (const row of rows) {
        const cell = row.cells.find((c) => c.text?.startsWith('批次'));
        // `covered` counts the rows that the last lot cell still reaches, the current one
        // included. After a cell with span 4 the next three rows must have none, and the fourth
        // must bring its own.
        if (covered > 0) {
          expect(cell, `row ${row.index}`).toBeUndefined();
        } else {
          expect(cell?.text, `row ${row.index}`).toBe(`批次 ${Math.floor(row.index / 7) + 1}`);
          covered = cell!.span;
        }
        covered--;
      }
    }
    // Fails when the loop ran out of positions, so the test can't pass without having looked at
    // three cut runs.
    expect(checked).toBe(3);
    await context.close();
  });
});

describe('a windowed group view', () => {
  it('draws the group titles and records that come into view', async () => {
    const { context, page } = await open('group&rows=2000');
    // Turns the drawn rows into one list, titles as "# text" and records as ids, so that a title's
    // neighbours can be checked by position.
    const drawn = () => page.evaluate(() => Array.from(document.querySelectorAll('#group tbody tr[data-index]')).map((r) => (r.classList.contains('m-group-title') ? `# ${r.textContent}` : r.getAttribute('data-id'))));
    const start = await drawn();
    expect(start.slice(0, 3)).toEqual(['# 饮料', 'g1', 'g6']);
    expect(start.length).toBeLessThan(120);
    // the second group's title lies after the 400 records of the first
    await page.evaluate(() => {
      const body = document.querySelector('#group > .m-box-body')!;
      const row = document.querySelector<HTMLElement>('#group tbody tr[data-index]:not(.m-group-title)')!;
      // The first title and its 400 records put the second title at row 401. Scrolling by 395 row
      // heights leaves it a few rows below the top, with records of both groups around it.
      body.scrollTop = row.offsetHeight * 395;
    });
    await page.waitForFunction(() => Array.from(document.querySelectorAll('#group tbody tr.m-group-title')).some((r) => r.textContent === '零食'));
    const later = await drawn();
    const at = later.indexOf('# 零食');
    // The first group holds every fifth record from g1 on, so its last is g1996; the second group
    // begins with g2.
    expect(later[at - 1]).toBe('g1996');
    expect(later[at + 1]).toBe('g2');
    await context.close();
  });
});

describe('detail rows', () => {
  it('span exactly the main columns, with and without the index column', async () => {
    const { context, page } = await open('detail');
    for (const id of ['detail', 'detail-noindex']) {
      // Clicks the second cell of the second record, which opens its detail row in that table.
      await page.locator(`#${id} tbody tr[data-index="1"] td`).nth(1).click();
      await page.waitForSelector(`#${id} .m-collapse-expanded`);
      const spans = await page.evaluate((sel) => {
        const detail = document.querySelector(`${sel} .m-collapse-expanded`)!;
        const header = document.querySelectorAll(`${sel} thead th`).length;
        const row = Array.from(document.querySelector(`${sel} tbody tr[data-index="1"]`)!.children).length;
        const cells = Array.from(detail.children).map((c) => (c as HTMLTableCellElement).colSpan);
        return { header, row, cells, text: detail.textContent };
      }, `#${id}`);
      // The cells' spans have to add up to the cells of a normal row; a smaller sum would leave a
      // gap and a larger one would widen the table by a column.
      expect(spans.cells.reduce((a, b) => a + b, 0)).toBe(spans.row);
      expect(spans.header).toBe(spans.row);
      // With the index column the detail row has a cell for it and one for the content; without it
      // the content cell stands alone.
      expect(spans.cells.length).toBe(id === 'detail' ? 2 : 1);
      expect(spans.text).toContain('明细：商品 2');
    }
    await context.close();
  });
});

describe('group view', () => {
  it('draws group title rows in option order with their records', async () => {
    const { context, page } = await open('group');
    const rows = await page.evaluate(() => Array.from(document.querySelectorAll('#group tbody tr')).map((r) => (r.classList.contains('m-group-title') ? `# ${r.textContent}` : r.getAttribute('data-id'))));
    expect(rows.slice(0, 4)).toEqual(['# 饮料', 'g1', 'g6', 'g11']);
    await page.locator('#group tr.m-group-title').first().click();
    // The click folds the first group: its records disappear, so the title of the second group
    // moves up to the second row.
    await page.waitForFunction(() => document.querySelectorAll('#group tbody tr')[1]?.textContent === '零食');
    const after = await page.evaluate(() => Array.from(document.querySelectorAll('#group tbody tr')).slice(0, 2).map((r) => r.textContent));
    expect(after[1]).toBe('零食');
    await context.close();
  });
});

describe('tree view', () => {
  it('makes a dragged node the child of the row above when moved 60 px to the right over its own place', async () => {
    const { context, page } = await open('tree');
    const grip = await page.locator('#tree tr[data-id="c"] .bi-grip-vertical').boundingBox();
    await page.mouse.move(grip!.x + 4, grip!.y + 4);
    await page.mouse.down();
    for (let i = 1; i <= 12; i++) {
      // Goes 5 px to the right in each of 12 steps, 60 px in all. The height changes by just one
      // pixel back and forth, so the row stays over its own place and the sideways move alone
      // decides.
      await page.mouse.move(grip!.x + 4 + 5 * i, grip!.y + 4 + (i % 2));
      await page.waitForTimeout(16);
    }
    await page.mouse.up();
    await logged(page, 'tree');
    // The row above 日用品 is 饮料 (b), so c now has b as its parent. The order of the list is
    // unchanged, and the other records keep their parents.
    expect((await log(page)).filter((e) => e.tree)).toEqual([{ tree: ['a<', 'a1<a', 'b<', 'c<b'] }]);
    // the new child is drawn under its parent, one level in
    await page.waitForSelector('#tree tr[data-id="c"].m-level-2');
    await context.close();
  });
});
