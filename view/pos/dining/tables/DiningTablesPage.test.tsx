/*
 * Renders the whole tables page against a fake window app and a fake dining environment, then
 * drives it through clicks. Lists and counts come from the fixtures below, and what the page posts
 * is collected in an array, so a test can compare the exact path and body. Each test may replace
 * the server's answer before it acts. The setup renews this shared state and the teardown puts the
 * earlier environment back, which keeps the tests independent of their order.
 */
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bindFieldKitApp, unbindApp } from '../../../../test/view/fieldKitApp';
import { mergePackages, posPackages } from '../../../core/registry';
import { TabTitle } from '../../../dashboard/page/tabs';
import { fieldPackages } from '../../../kit/fields';
import { ModalContainer } from '../../../kit/modal/ModalContainer';
import { modals } from '../../../kit/modal/modals';
import { toast } from '../../../kit/toast';
import { DiningTablesPage } from './DiningTablesPage';
import { PosConfig } from '../../../core/config';
import { setDiningEnv, windowDiningEnv, type DiningEnv } from './env';
import type { DiningTable } from './types';

// Vitest hoists this call above the imports, so the page receives these fakes too. They last for
// the whole module, which is why the setup clears their calls.
vi.mock('../../../kit/toast', () => ({ toast: { success: vi.fn(), error: vi.fn() } }));

/**
 * a2 and b1 share a union, so each is named on the other's tile. z1 points to an area that is not
 * in the list below. The opening time of a2 is 90 minutes before the module loads, which gives the
 * 01:30 expected later.
 */
const tables: DiningTable[] = [
  { id: 'a1', title: 'A1', state: 'closed', diningGroup: 'hall', desc: '靠窗' },
  { id: 'a2', title: 'A2', state: 'opened', diningGroup: 'hall', peopleCount: 3, total: 12.5, diningLog: 'l2', openedAt: new Date(Date.now() - 90 * 60_000).toISOString(), union: 'g', hurry: true },
  { id: 'b1', title: '牡丹厅', state: 'opened', diningGroup: 'room', peopleCount: 8, total: 0, diningLog: 'l3', union: 'g' },
  { id: 'z1', title: '无区', state: 'closed', diningGroup: 'gone' },
];
const areas = [{ id: 'hall', title: '大厅' }, { id: 'room', title: '包间' }];

let posts: [string, unknown][];
/**
 * Called once for each post; a test replaces it to make the server refuse.
 */
let answer: () => unknown;
let previous: DiningEnv;
let saved: ReturnType<typeof vi.fn<(size: number) => void>>;

beforeEach(() => {
  const target = bindFieldKitApp() as any;
  target.setPackages(mergePackages(posPackages, fieldPackages, { dashboard: { TabTitle } }));
  // The array is read at call time, so a test that replaces an element changes what the next read
  // returns.
  target.getList = (q: { model: string }) => ({ loaded: true, results: q.model === 'dining' ? tables : q.model === 'dining-group' ? areas : [] });
  // The counts agree with the fixture: two closed, two opened, four without a state filter. z1 is
  // counted although no area shows it.
  target.getCount = (q: { filters?: { state?: string } }) => ({ loaded: true, results: { count: q.filters?.state === 'closed' ? 2 : q.filters?.state === 'opened' ? 2 : 4 } });
  posts = [];
  answer = () => ({});
  previous = setDiningEnv({
    // The request is recorded before the answer is produced, so a refused post is still listed.
    // Running the answer inside then also turns a throw into a rejection.
    api: () => ({ get: () => Promise.resolve([]), post: (path, init) => (posts.push([path, init?.body]), Promise.resolve().then(answer)) }),
    store: () => 's1',
    send: vi.fn(),
    listen: () => () => {},
    reloadList: vi.fn(),
    reloadCount: vi.fn(),
    applyRecord: vi.fn(),
    saveFontSize: (saved = vi.fn<(size: number) => void>()),
  });
  // Emptied in place, because the modal code and this test hold the same array.
  modals.length = 0;
  vi.mocked(toast.error).mockClear();
  vi.mocked(toast.success).mockClear();
});
// The page is unmounted first, while the environment and app it was rendered with are still bound.
afterEach(() => {
  cleanup();
  setDiningEnv(previous);
  unbindApp();
});

/**
 * The cast hides a possible null, which the tests rely on to assert that a tile is absent.
 */
const tile = (root: HTMLElement, id: string) => root.querySelector(`.dining-panel[data-id="${id}"]`) as HTMLElement;
/**
 * The text must match exactly; a partial match could confuse "换桌" with "确定换桌".
 */
const button = (root: HTMLElement, text: string) => [...root.querySelectorAll('button')].find((b) => b.textContent === text) as HTMLButtonElement;

describe('the tables page', () => {
  it('shows the tabs with their counts and the tables by area', () => {
    const view = render(<DiningTablesPage />);
    const root = view.container;
    expect([...root.querySelectorAll('.m-tab-title')].map((t) => t.textContent)).toEqual(['全部4', '未开桌2', '已开桌2']);
    expect([...root.querySelectorAll('.dining-area-title')].map((t) => t.textContent)).toEqual(['大厅', '包间']);
    expect(tile(root, 'z1')).toBeNull();
    expect(tile(root, 'a1').textContent).toBe('A1未开桌靠窗');
    expect(tile(root, 'a2').querySelector('.dining-item')!.className).toContain('bg-opened');
    // The texts run together in tile order: title, state, elapsed time, united table, guests,
    // amount. The hurry mark is an image and adds no text.
    expect(tile(root, 'a2').textContent).toBe('A2已开桌01:30联牡丹厅3位¥12.5');
    expect(tile(root, 'a2').querySelector('img.dining-hurry')!.getAttribute('src')).toBe('statics/pic_cui.png');
    act(() => void fireEvent.click(root.querySelector('.m-tab-title.key-opened')!));
    expect(tile(root, 'a1')).toBeNull();
    expect(tile(root, 'a2')).not.toBeNull();
  });

  it('a refused exchange shows why and leaves the mode and the chosen tiles as they were', async () => {
    answer = () => Promise.reject(new Error('目标桌位已开桌'));
    const view = render(<DiningTablesPage />);
    const root = view.container;
    act(() => void fireEvent.click(button(root, '换桌')));
    expect(root.querySelector('.dining-mode-message')!.textContent).toBe('请选择一张桌位(已开桌)');
    expect(button(root, '确定换桌').disabled).toBe(true);
    act(() => void fireEvent.click(tile(root, 'a2')));
    act(() => void fireEvent.click(tile(root, 'a1')));
    expect(root.querySelectorAll('.dining-item.is-checked')).toHaveLength(2);
    expect(root.querySelector('.dining-checked img')!.getAttribute('src')).toBe('statics/icon_checked.png');
    // The async act lets the rejected post settle and the resulting state updates apply before the
    // checks.
    await act(async () => void fireEvent.click(button(root, '确定换桌')));
    await waitFor(() => expect(toast.error).toHaveBeenCalledWith('换桌操作错误：目标桌位已开桌'));
    expect(posts).toEqual([['/dining/a2/exchange', { diningLog: 'l2', toDining: 'a1' }]]);
    // The choice survives a refusal, so the same exchange can be confirmed again; cancelling is
    // what clears it.
    expect(root.querySelectorAll('.dining-item.is-checked')).toHaveLength(2);
    expect(button(root, '确定换桌').disabled).toBe(false);
    act(() => void fireEvent.click(button(root, '取消')));
    expect(root.querySelectorAll('.dining-item.is-checked')).toHaveLength(0);
    expect(button(root, '换桌')).toBeDefined();
  });

  it('confirms with the chosen tables as the server last pushed them', async () => {
    const view = render(<DiningTablesPage />);
    const root = view.container;
    act(() => void fireEvent.click(button(root, '换桌')));
    act(() => void fireEvent.click(tile(root, 'a2')));
    act(() => void fireEvent.click(tile(root, 'a1')));
    // The tile was clicked while its log was l2, and the record is then replaced by a new object
    // with l9. Posting l9 proves that confirming looks the table up again instead of using the
    // object kept from the click.
    const before = tables[1]!;
    tables[1] = { ...before, diningLog: 'l9' };
    try {
      view.rerender(<DiningTablesPage />);
      await act(async () => void fireEvent.click(button(root, '确定换桌')));
      await waitFor(() => expect(toast.success).toHaveBeenCalledWith('换桌操作成功'));
      expect(posts).toEqual([['/dining/a2/exchange', { diningLog: 'l9', toDining: 'a1' }]]);
      expect(root.querySelectorAll('.dining-item.is-checked')).toHaveLength(0);
    } finally {
      // The fixture is shared by the tests, so it is put back even when an expectation fails.
      tables[1] = before;
    }
  });

  it('a closed table asks for the opening data; cancelled, nothing is sent', async () => {
    const view = render(
      <>
        <ModalContainer />
        <DiningTablesPage />
      </>,
    );
    act(() => void fireEvent.click(tile(view.container, 'a1')));
    await waitFor(() => expect(modals.map((m) => m.title)).toEqual(['填写开桌信息']));
    // Cancels through the modal entry itself; async act lets the code waiting on the prompt finish
    // before the posts are checked.
    await act(async () => modals[0]!.cancel());
    expect(modals).toHaveLength(0);
    expect(posts).toEqual([]);
  });

  it('takes its font size from its box and the window, and saves it as baseFontSize', () => {
    // Holds the callback of the observer created last, so the test can report a box size by hand.
    let report: ((entries: { contentRect: { width: number; height: number } }[]) => void) | undefined;
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(callback: typeof report) {
          report = callback;
        }
        observe() {}
        disconnect() {}
      },
    );
    // The window height is part of the calculation and is fixed here, so the result does not
    // depend on the test DOM.
    const height = vi.spyOn(document.documentElement, 'clientHeight', 'get').mockReturnValue(1080);
    try {
      const view = render(<DiningTablesPage />);
      expect((view.container.querySelector('.dining-page') as HTMLElement).style.fontSize).toBe('14px');
      act(() => report!([{ contentRect: { width: 1200, height: 900 } }]));
      expect((view.container.querySelector('.dining-page') as HTMLElement).style.fontSize).toBe('22px');
      expect(saved).toHaveBeenCalledWith(22);
    } finally {
      height.mockRestore();
      vi.unstubAllGlobals();
    }
  });
});

describe('the saved font size', () => {
  it('is written to the device settings as baseFontSize', () => {
    // Replaced so that the test leaves the device settings untouched. It calls the window's own
    // environment, since the page tests above use a fake one.
    const save = vi.spyOn(PosConfig, 'save').mockImplementation(() => {});
    try {
      // One above the current size, so the value passed on cannot be mistaken for the one already
      // set.
      windowDiningEnv.saveFontSize(PosConfig.baseFontSize + 1);
      expect(save).toHaveBeenCalledWith({ baseFontSize: PosConfig.baseFontSize + 1 });
    } finally {
      save.mockRestore();
    }
  });
});
