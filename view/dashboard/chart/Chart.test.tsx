/*
 * Drives the chart component from its props down to the calls on the charting library, which a
 * mock replaces with a recorder. Each test renders a chart, waits until the lazily loaded library
 * has made an instance, and reads what was passed to it from a shared array. Reads of stored data
 * go through functions put on a fresh app target, answered from variables that a test reassigns.
 * After reassigning them, a test calls the store listeners or renders again so that the component
 * reads the new answers.
 */
import { act, cleanup, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppTarget } from '../../core/app';
import { mergePackages, posPackages } from '../../core/registry';
import { kitPackages } from '../../kit';
import { stubResizeObserver } from '../../../test/view/resizeObserver';

type Rec = Record<string, any>;

// The chart library stands in: what each chart was made with, given and asked.
const made: { el: HTMLElement; theme?: string; options: [Rec, Rec][]; resized: number; disposed: boolean }[] = [];
// Vitest hoists this call above the imports, so the factory must not touch the recorder array
// itself; only init does, which runs once a chart is mounted.
vi.mock('echarts', () => ({
  init: (el: HTMLElement, theme?: string) => {
    const chart = { el, theme, options: [] as [Rec, Rec][], resized: 0, disposed: false };
    made.push(chart);
    return {
      on: () => undefined,
      setOption: (options: Rec, settings: Rec) => chart.options.push([options, settings]),
      resize: () => void (chart.resized += 1),
      dispose: () => void (chart.disposed = true),
      isDisposed: () => chart.disposed,
    };
  },
}));

/**
 * Imported after the mock and the recorder exist, so nothing the component loads can run ahead of
 * them.
 */
const { Chart } = await import('./Chart');

let target: AppTarget;
let details: Record<string, Rec | null>;
let lists: Rec | null;
let charts: Record<string, Rec>;
/**
 * Answers by valueParser alone, so the series of one test need different parsers. A parser without
 * an entry gives null, which the component counts as still loading.
 */
const getChart = vi.fn((q: Rec) => charts[q.valueParser] ?? null);
const getList = vi.fn(() => lists);
let measure: (entries: any[]) => void;
let listeners: (() => void)[] = [];
/** The store changed: the selectors run again. */
const changed = () => act(() => listeners.forEach((l) => l()));

beforeEach(() => {
  // Emptied in place because the mocked init holds on to this same array.
  made.length = 0;
  measure = stubResizeObserver();
  target = new AppTarget();
  target.bind();
  target.setPackages(mergePackages(posPackages, kitPackages));
  listeners = [];
  // One state object, as a store gives while nothing changes.
  const storeState = {};
  // The unsubscribe function does nothing, so listeners of unmounted components stay in the list
  // until the next test replaces it.
  Object.assign(target, { store: { getState: () => storeState, subscribe: (l: () => void) => (listeners.push(l), () => undefined) } });
  // Only the ability "ok" is granted, which is what separates the second series below from the
  // fourth.
  Object.assign(target, { getChart, getList, getDetail: ({ id }: Rec) => details[id] ?? null, hasAbility: (a: string) => a === 'ok' });
  getChart.mockClear();
  details = {};
  lists = null;
  charts = {};
});
afterEach(() => {
  cleanup();
  target.unbind();
  vi.unstubAllGlobals();
});

/**
 * Of these four only the first two are drawn when the data is read: the third is hidden and the
 * fourth asks for an ability that is refused.
 */
const series = [
  { title: '数量', type: 'bar', modelKey: 'pos-order', keyAxis: 'createdAt', keyAxisType: 'time', keyParser: 'day', valueParser: 'count', filters: { state: 'paid' } },
  { title: '金额', type: 'line', modelKey: 'pos-order', keyAxis: 'createdAt', keyAxisType: 'time', keyParser: 'day', valueParser: 'sum', valueAxis: 'amount', ability: 'ok' },
  { title: '隐藏', modelKey: 'pos-order', valueParser: 'h', hidden: true },
  { title: '无权', modelKey: 'pos-order', valueParser: 'n', ability: 'no' },
];

describe('Chart', () => {
  it('draws ready options as they stand in the light theme, with no merging and lazy update, and disposes on unmount', async () => {
    const data = { series: [{ type: 'pie', data: [1] }] };
    const view = render(<Chart data={data} className="mine" />);
    await waitFor(() => expect(made).toHaveLength(1));
    // Waited for separately, since the options are set by an effect that runs after the new
    // instance has been put into state.
    await waitFor(() => expect(made[0].options).toHaveLength(1));
    expect(made[0].theme).toBe('light');
    expect(made[0].options[0]).toEqual([data, { notMerge: true, lazyUpdate: true }]);
    expect(view.container.querySelector('.m-chart.mine .m-chart-canvas')).not.toBeNull();
    act(() => measure([{ target: view.container.querySelector('.m-chart'), contentRect: { width: 400, height: 300 } }]));
    // A theme is fixed when an instance is made, so the change from light to dark must dispose of
    // the first chart and make a second one.
    view.rerender(<Chart data={{ series: [] }} theme="dark" />);
    await waitFor(() => expect(made).toHaveLength(2));
    expect(made[0].disposed).toBe(true);
    expect(made[1].theme).toBe('dark');
    view.unmount();
    expect(made[1].disposed).toBe(true);
  });

  it('reads the visible series with their filters and shows " Loading..." until they are read', async () => {
    // Both series count as loading here: "count" is being fetched and "sum" has no entry at all.
    charts = { count: { loaded: false, fetching: true } };
    const chart = { title: '订单', series };
    render(<Chart chart={chart} filters={{ store: 's1' }} />);
    await waitFor(() => expect(made[0]?.options.length).toBe(1));
    // An exact list, so it also proves that each visible series was asked for once and the other
    // two not at all.
    expect(getChart.mock.calls.map(([q]) => q.valueParser).sort()).toEqual(['count', 'sum']);
    // The chart's filters { store: 's1' } and the series' own { state: 'paid' } arrive as one
    // object.
    expect(getChart.mock.calls.find(([q]) => q.valueParser === 'count')![0]).toMatchObject({ model: 'pos-order', filters: { store: 's1', state: 'paid' } });
    expect(made[0].options[0][0].title.text).toBe('订单 Loading...');
    // The third member of the "count" row must not reach the chart: only the first two of each row
    // are drawn, giving ['2026-12-01', 2].
    charts = { count: { loaded: true, results: [['2026-12-01', 2, { id: 'x' }]] }, sum: { loaded: true, results: [['2026-12-01', 9.5]] } };
    changed();
    // The second options object lands on the same instance, so new data redraws the chart without
    // making it again.
    await waitFor(() => expect(made[0].options.length).toBe(2));
    const options = made[0].options[1][0];
    expect(options.title.text).toBe('订单');
    expect(options.legend.data).toEqual(['数量', '金额']);
    expect(options.series.map((s: Rec) => [s.name, s.type, s.data])).toEqual([
      ['数量', 'bar', [['2026-12-01', 2]]],
      ['金额', 'line', [['2026-12-01', 9.5]]],
    ]);
  });

  it('draws given data per series without reading, stored charts by place and by id, and says what is wrong', async () => {
    render(<Chart chart={{ series: series.slice(0, 1) }} chartDatas={[[['a', 1]]]} />);
    await waitFor(() => expect(made[0]?.options.length).toBe(1));
    expect(getChart).not.toHaveBeenCalled();
    expect(made[0].options[0][0].series[0].data).toEqual([['a', 1]]);
    cleanup();

    // Hidden is checked before the data, so not even an empty box is left.
    expect(render(<Chart hidden data={{}} />).container.innerHTML).toBe('');
    expect(render(<Chart />).container.textContent).toBe('Chart props error');
    const byId = render(<Chart id="c1" />);
    expect(byId.container.textContent).toBe('加载中...');
    details = { c1: { record: { id: 'c1', title: '图', series: [] } } };
    const spy = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Changing the class name gets past the deep comparison of props. The component then renders,
    // finds the record set above, and reports its empty series list instead of drawing.
    byId.rerender(<Chart id="c1" className="again" />);
    expect(spy).toHaveBeenCalledWith('chart.series is empty');
    const byPlace = render(<Chart place="home" />);
    expect(byPlace.container.textContent).toContain('加载中...');
    expect(getList).toHaveBeenCalledWith({ model: 'chart', filters: { place: 'home' }, limit: -1, comment: 'ChartList' });
  });
});
