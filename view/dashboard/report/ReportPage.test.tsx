/*
 * Renders ReportPage in a DOM against a freshly bound AppTarget whose server reads, abilities and
 * user are stubs, and checks tabs, filters and the active view. Each test first sets the shared
 * `abilities` and `customList`, then renders; the stubs read these variables when called, so the
 * order matters. Clicks are followed through to `onParams` or `exec`, which stand at the page's
 * outer edge. The last test calls `pullRefresh` directly with fake timers.
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppTarget } from '../../core/app';
import { mergePackages, posPackages } from '../../core/registry';
import { kitPackages } from '../../kit';
import { fieldPackages } from '../../kit/fields';
import { dashboardPackages } from '../packages';
import { modals } from '../../kit/modal/modals';
import { ReportPage, pullRefresh } from './ReportPage';

type Rec = Record<string, any>;

let target: AppTarget;
let abilities: string[];
let customList: Rec | null;
/**
 * Returns whatever `customList` holds at the call. The page compares the `results` array by
 * identity, so a test changes the list by assigning a new object.
 */
const getList = vi.fn((_query: Rec) => customList);
const refresh = vi.fn();

/**
 * Writes the key and filters it was handed into data attributes, so a test can read what the page
 * passed down.
 */
function View(props: Rec) {
  return (
    <div className="report-view" data-key={props.report?.key} data-filters={JSON.stringify(props.filters)}>
      {props.report?.title}
    </div>
  );
}
// Custom reports take their keys and columns from here. The three key parts join to
// "createdAt,time,day", the key that the loading test's record stores.
View.init = { series: { count: { title: '数量', keyAxis: 'createdAt', keyAxisType: 'time', keyParser: 'day', modelKey: 'm' } }, tableProps: { fields: { id: { label: '时间' }, count: { label: '数量' } } } };

beforeEach(() => {
  target = new AppTarget();
  target.bind();
  target.setPackages(mergePackages(posPackages, kitPackages, fieldPackages, dashboardPackages));
  // `store` is the one known model: a filter field with `refModel: 'store'` stays, while a report
  // with `check: 'no-such-model'` is dropped.
  target.setModels({ store: { key: 'store', fields: {} } });
  abilities = [];
  customList = null;
  getList.mockClear();
  refresh.mockClear();
  // `hasAbility` closes over the variable, not over one array, so a test may assign a new list
  // after this setup.
  Object.assign(target, { getList, getChart: () => null, refresh, hasAbility: (name: string) => abilities.includes(name), user: { id: 'u1' } });
});
// Unmounts the page before its target is unbound, so no component is left drawn without one.
afterEach(() => {
  cleanup();
  target.unbind();
});

const fields = {
  _keyParser: { view: 'fields.SwitchField', required: true, options: [{ value: 'day', label: '按天' }, { value: 'month', label: '按月' }] },
  store: { view: 'fields.TextField', label: '门店', refModel: 'store' },
};
/**
 * Custom reports need a location as well as the list ability; its pathname becomes `page` in their
 * query.
 */
const location = { pathname: '/chart' };

describe('report page', () => {
  // The bar needs more than one tab. The create ability would add the "_add" tab and so bring the
  // bar back.
  it('shows no tab bar with one report, no custom reports and no create ability', () => {
    abilities = ['chart-report.list'];
    customList = { loaded: true, results: [] };
    const { container } = render(<ReportPage reports={{ time: { title: '按时间', view: View } }} params={{}} location={location} />);
    expect(container.querySelector('.m-tabbar')).toBeNull();
    expect(container.querySelector('.report-view')?.getAttribute('data-key')).toBe('time');
    // The text 'null' asks for records meant for everyone, next to the user's own id;
    // `application` is empty text because no device application is set.
    expect(getList).toHaveBeenCalledWith(expect.objectContaining({ model: 'chart-report', limit: -1, sort: 'id', filters: { application: '', page: '/chart', user: { $in: ['null', 'u1'] } } }));
  });

  // Of the four params, `_report` and `_keyParser` are options rather than filters, and `store` is
  // hidden by `noFilters`, which leaves `kind` alone for the view.
  it('hands the active report the filters without its noFilters and shows their fields disabled, the value kept', () => {
    const onParams = vi.fn();
    const reports = { time: { title: '按时间', view: View }, store: { title: '按门店', view: View, noFilters: '_keyParser store' } };
    const { container } = render(<ReportPage reports={reports} filterFields={fields} params={{ _report: 'store', _keyParser: 'month', store: 's1', kind: 'a' }} onParams={onParams} location={location} />);
    const view = container.querySelector('.report-view')!;
    expect(view.getAttribute('data-key')).toBe('store');
    expect(JSON.parse(view.getAttribute('data-filters')!)).toEqual({ kind: 'a' });
    expect(container.querySelectorAll('.field-_keyParser button:not([disabled])')).toHaveLength(0);
    // Disabling touches the field, not the params, so 'month' still shows as pressed.
    expect(container.querySelector('.field-_keyParser button[aria-pressed="true"]')?.textContent).toBe('按月');
    expect(container.querySelector('.field-store')?.className).toContain('m-disabled');
    // choosing a tab sets `_report` and keeps the rest
    fireEvent.click(container.querySelector('.m-tabbar .key-time')!);
    // `store` is still there although the view never got it: the tab change spreads the full
    // params and replaces just `_report`.
    expect(onParams).toHaveBeenLastCalledWith({ _report: 'time', _keyParser: 'month', store: 's1', kind: 'a' });
  });

  // The add button sits inside the list ability's branch, so the create ability alone offers
  // nothing. With `store` dropped by its `check`, one tab remains and no bar is drawn.
  it('without the list ability shows no custom tabs nor add button, and a "_" report is an error', () => {
    abilities = ['chart-report.create'];
    customList = { loaded: true, results: [{ id: 'c1', title: '自定义' }] };
    const reports = { time: { title: '按时间', view: View }, store: { title: '按门店', view: View, check: 'no-such-model' } };
    const { container } = render(<ReportPage reports={reports} params={{ _report: '_c1' }} location={location} />);
    expect(getList).not.toHaveBeenCalled();
    expect(container.querySelector('.add-report-button')).toBeNull();
    expect(container.querySelector('.m-tabbar')).toBeNull();
    expect(container.querySelector('.m-error-tab, .m-error-page')).not.toBeNull();
  });

  // An unread list must not look like a missing report: until `loaded` is true, "_c1" gives the
  // loading page instead of an error.
  it('shows the loading page while the custom reports are read, then the custom tab with its title', () => {
    abilities = ['chart-report.list', 'chart-report.create'];
    customList = { loaded: false, results: [] };
    const reports = { time: { title: '按时间', view: View } };
    const { container, rerender } = render(<ReportPage reports={reports} params={{ _report: '_c1' }} location={location} />);
    expect(container.querySelector('.m-loading-page')).not.toBeNull();
    customList = { loaded: true, results: [{ id: 'c1', title: '我的报表', keys: ['createdAt,time,day'], series: ['count'] }] };
    rerender(<ReportPage reports={reports} params={{ _report: '_c1', x: 1 }} location={location} />);
    const titles = Array.from(container.querySelectorAll('.m-tabbar .m-tab-title')).map((t) => t.textContent);
    // The add tab draws a bare button without a title element, so three tabs give two titles.
    expect(titles).toEqual(['按时间', '我的报表']);
    expect(container.querySelector('.m-tab-title.m-active .delete-chart-report')).not.toBeNull();
    expect(container.querySelector('.add-report-button')).not.toBeNull();
    expect(container.querySelector('.custom-report')).not.toBeNull();
  });

  it('deletes a custom report after asking: the icon chooses no tab; deleting the active one moves to the first tab', async () => {
    abilities = ['chart-report.list'];
    customList = { loaded: true, results: [{ id: 'c1', title: '甲' }, { id: 'c2', title: '乙' }] };
    const exec = vi.fn(async () => null);
    Object.assign(target, { exec });
    const onParams = vi.fn();
    const reports = { time: { title: '按时间', view: View }, store: { title: '按门店', view: View } };
    const { container } = render(<ReportPage reports={reports} params={{ _report: '_c1' }} onParams={onParams} location={location} />);
    // Waits for a single open dialog, since the click handler is asynchronous, checks its text and
    // presses a button by index: 1 confirms, anything else cancels.
    const answer = async (button: number) => {
      await vi.waitFor(() => expect(modals).toHaveLength(1));
      expect([modals[0].title, modals[0].body]).toEqual(['删除报表', '确定要删除此自定义报表吗？']);
      modals[0].handle(button);
    };
    // another tab's icon: cancelled, then confirmed; the active tab stays
    fireEvent.click(container.querySelector('.key-_c2 .delete-chart-report')!);
    await answer(0);
    fireEvent.click(container.querySelector('.key-_c2 .delete-chart-report')!);
    await answer(1);
    // One call after two clicks shows that the cancelled dialog removed nothing.
    await vi.waitFor(() => expect(exec).toHaveBeenCalledTimes(1));
    expect(exec).toHaveBeenCalledWith(expect.objectContaining({ model: 'chart-report', action: 'remove', id: 'c2' }));
    expect(onParams).not.toHaveBeenCalled();
    // the active tab's icon
    fireEvent.click(container.querySelector('.key-_c1 .delete-chart-report')!);
    await answer(1);
    await vi.waitFor(() => expect(onParams).toHaveBeenCalledWith({ _report: 'time' }));
    // A second call would mean that the click on the icon had also reached the tab title and
    // chosen "_c1".
    expect(onParams).toHaveBeenCalledTimes(1);
  });

  // The fake clock must be in place before `pullRefresh` runs, because its timer is set during
  // that call; 1999 ms and then 1 ms pin the end to exactly 2000.
  it('ends a pull 2 s after emptying the caches', () => {
    vi.useFakeTimers();
    const done = vi.fn();
    pullRefresh(done);
    expect(refresh).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1999);
    expect(done).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(done).toHaveBeenCalledTimes(1);
    vi.useRealTimers();
  });
});
