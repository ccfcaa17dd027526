// Scans whose answers come late, on the group inside the real editor (which gathers changes for a
// moment before it reports them) and with the window's record and list caches: answers close
// together or reversed, a SKU scanned twice during its search, an answer after the editor moved
// to another record, a code typed across the editor's re-read, and a production order's two groups.
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { app } from '../../core/app';
import { mergePackages } from '../../core/registry';
import { Editor } from '../../dashboard/editor/Editor';
import { toast } from '../../kit/toast';
import { settle, startBench, stopBench } from '../testHarness';
import { itemLinesPackages } from './index';
import { movedNotice } from './scanSession';

vi.mock('../../kit/toast', () => ({ toast: { success: vi.fn(), error: vi.fn(), info: vi.fn(), warning: vi.fn() } }));

type Rec = Record<string, any>;

const Cell = (p: Rec) => <td data-path={p.path}>{String(p.value ?? '')}</td>;
const lineModel = { key: 'purchase-item', fields: { code: { label: '编码', view: Cell }, quantity: { label: '数量', view: Cell } }, defaultColumns: 'code quantity' };
const purchase = {
  key: 'purchase',
  canCreate: true,
  canUpdate: true,
  fields: { items: { refModel: 'purchase-item' } },
  groups: { items: { title: '商品', view: 'groups.OrderItemsGroup' } },
};
const production = {
  key: 'production-order',
  canCreate: true,
  canUpdate: true,
  fields: { items: { refModel: 'purchase-item' }, materials: { refModel: 'purchase-item' } },
  groups: {
    items: { title: '成品', view: 'groups.OrderItemsGroup' },
    materials: { title: '原料', view: 'groups.OrderItemsGroup', viewProps: { itemsField: 'materials' } },
  },
};
const SKUS: Record<string, Rec> = {
  k1: { id: 'k1', key: 'red', goods: 'g1', code: 'C1', title: 'T恤', desc: '红' },
  k2: { id: 'k2', key: 'blue', goods: 'g2', code: 'C2', title: '衬衫', desc: '蓝' },
};
const SERIALS: Record<string, string> = { SN1: 'k1', SN2: 'k2' };

/** Answers after the given delay (ms) per looked-up code; every GET is recorded. */
let delays: Record<string, number>;
let gets: { path: string; query?: Rec }[];
/** While set, the answers wait until the test releases them, by looked-up code. */
let holding: boolean;
const held = new Map<string, () => void>();

function bench(abilities: string[]) {
  startBench(null, { abilities });
  app.setPackages(mergePackages(app.packages, itemLinesPackages));
  app.setModels({ purchase, 'production-order': production, 'purchase-item': lineModel });
  (app as Rec).showSelector = vi.fn(async () => []);
  app.api.get = vi.fn((path: string, init: Rec = {}) => {
    gets.push({ path, query: init.query });
    const serial = /^\/lookup-sn:[^/]+\/(.+)$/.exec(path)?.[1];
    const code = serial !== undefined ? decodeURIComponent(serial) : String(init.query?._search ?? '');
    let answer: unknown;
    if (serial !== undefined) {
      // several codes looked up together answer as a list
      const found = code.split(',').map((c) => {
        const sku = SKUS[SERIALS[c] ?? ''];
        return sku ? { id: c, sn: { id: c, goods: sku.goods, sku: sku.id }, goods: { id: sku.goods, title: sku.title }, sku } : null;
      });
      answer = found.length > 1 ? Object.fromEntries(found.filter(Boolean).map((r) => [r!.id, r])) : found[0];
    } else {
      const results = Object.values(SKUS).filter((s) => s.code === code);
      answer = { results, count: results.length };
    }
    return new Promise((resolve) => {
      if (holding) held.set(code, () => resolve(answer));
      else setTimeout(() => resolve(answer), delays[code] ?? 0);
    });
  });
}

/** The editor around the group, redrawn with each record it reports, as its page does. */
function drawEditor(start: Rec, model: Rec = purchase) {
  const state = { record: start, disabled: false, model };
  const host = document.createElement('div');
  document.body.appendChild(host);
  const draw = () =>
    view.rerender(
      createElement(Editor, {
        model: state.model,
        value: state.record,
        disabled: state.disabled || undefined,
        onChange: (record: Rec) => {
          state.record = record;
          draw();
        },
      } as any),
    );
  // The bench draws its own tree (dialogs, masks); the editor is drawn beside it.
  const mount = render(<div />, { container: host });
  const view = { rerender: (el: any) => act(() => void mount.rerender(el)) };
  draw();
  return { state, draw };
}

const keys = (text: string) => {
  for (const key of text) fireEvent.keyDown(document.body, { key });
};
const scan = (code: string) => {
  keys(code);
  fireEvent.keyDown(document.body, { key: 'Enter' });
};
/**
 * Lets time pass, in short steps, until the check holds (a busy machine's timers run late); the
 * waits that show something does not happen stay fixed.
 */
async function until(check: () => unknown, timeout = 5000): Promise<void> {
  const end = Date.now() + timeout;
  for (;;) {
    try {
      expect(check()).not.toBe(false);
      return;
    } catch (error) {
      if (Date.now() > end) throw error;
    }
    await settle(10);
  }
}
const codes = (record: Rec, field = 'items') => (record[field] ?? []).map((l: Rec) => `${l.code}×${l.quantity}`);

beforeEach(() => {
  holding = false;
  held.clear();
  delays = {};
  gets = [];
  vi.mocked(toast.warning).mockClear();
  vi.mocked(toast.error).mockClear();
});
afterEach(() => {
  cleanup();
  stopBench();
});

describe('late answers build on the lines the group sent', () => {
  it.each([
    ['answered together', ['SN1', 'SN2'], 0],
    ['answered 10 ms apart', ['SN1', 'SN2'], 10],
    ['answered 40 ms apart', ['SN1', 'SN2'], 40],
    ['answered 10 ms apart, reversed', ['SN2', 'SN1'], 10],
    ['answered 40 ms apart, reversed', ['SN2', 'SN1'], 40],
  ])('two serial numbers %s give two lines', async (_name, order, gap) => {
    bench(['sn-lookup.lookup']);
    const { state } = drawEditor({ id: 'p1', items: [] });
    holding = true;
    // each lookup goes out on its own (the cache gathers the reads of a moment into one)
    act(() => scan('SN1'));
    await until(() => held.has('SN1'));
    act(() => scan('SN2'));
    await until(() => held.has('SN2'));
    expect([...held.keys()]).toEqual(['SN1', 'SN2']);
    held.get(order[0]!)!();
    if (gap) await settle(gap);
    held.get(order[1]!)!();
    // the cache hands answers on in batches
    await until(() => expect(codes(state.record).sort()).toEqual(['C1×1', 'C2×1']));
  });

  it('one SKU scanned twice while its search is under way gives quantity 2', async () => {
    bench(['sku.list']);
    const { state } = drawEditor({ id: 'p1', items: [] });
    delays = { C1: 30 };
    act(() => scan('C1'));
    await settle(5);
    act(() => scan('C1'));
    await until(() => expect(codes(state.record)).toEqual(['C1×2']));
    await settle(50);
    expect(codes(state.record)).toEqual(['C1×2']);
  });
});

describe('an answer for a record the editor no longer shows', () => {
  it.each([
    ['the next document', { id: 'p2', items: [] }],
    ['a new document after the save', { isNew: true, items: [] }],
  ])('moved to %s: nothing lands there and the warning names the code', async (_name, next) => {
    bench(['sn-lookup.lookup']);
    const { state, draw } = drawEditor({ id: 'p1', items: [] });
    holding = true;
    act(() => scan('SN1'));
    await until(() => held.has('SN1'));
    state.record = next;
    draw();
    await act(async () => held.get('SN1')!());
    await until(() => expect(toast.warning).toHaveBeenCalledWith(movedNotice('SN1')));
    expect(state.record.items).toEqual([]);
  });
});

describe('a code typed across the re-read of the saved record', () => {
  it.each([
    ['enabled again before the rest of the code', 'before'],
    ['enabled again after the whole code', 'after'],
  ])('%s: the whole code is taken, once', async (_name, when) => {
    bench(['sku.list']);
    const { state, draw } = drawEditor({ id: 'p1', items: [] });
    const whole = '6901234567';
    act(() => keys(whole.slice(0, 8)));
    state.disabled = true;
    draw();
    if (when === 'after') {
      act(() => scan(whole.slice(8)));
      await settle(10);
      expect(gets).toEqual([]);
    }
    state.disabled = false;
    draw();
    if (when === 'before') act(() => scan(whole.slice(8)));
    await until(() => gets.length > 0);
    await settle(30);
    expect(gets.map((g) => g.query?._search)).toEqual([whole]);
  });
});

describe('a production order', () => {
  it('one scan gives one line, and Enter opens one selector', async () => {
    bench(['sku.list']);
    const { state } = drawEditor({ id: 'po1', items: [], materials: [] }, production);
    act(() => scan('C1'));
    await until(() => expect(codes(state.record)).toEqual(['C1×1']));
    expect(state.record.materials).toEqual([]);
    act(() => void fireEvent.keyDown(document.body, { key: 'Enter' }));
    await until(() => expect((app as Rec).showSelector).toHaveBeenCalled());
    await settle(20);
    expect((app as Rec).showSelector).toHaveBeenCalledTimes(1);
  });
});
