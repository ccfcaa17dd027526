// The framework's list dialogs: the selector as the relationship field opens it through
// `showSelector` (the field's ids preselected, one of them on the second page; the chosen ids
// answered), and the list dialog of `showListModal` with its params held in the dialog.
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { app } from '../../core/app';
import { recordingApi, setupWindow, teardownWindow } from '../../../test/view/cache/harness';
import { mergePackages, posPackages } from '../../core/registry';
import { kitPackages, ModalContainer } from '../../kit';
import { kitFeaturePackages } from '../../kit/packages';
import { fieldPackages } from '../../kit/fields';
import { RelationshipField } from '../../kit/relation/RelationshipField';
import '../navigation';
import { dashboardPackages } from '../packages';

/**
 * With the page size of two these make three pages: g1 and g2, then g3 and g4, then g5. A
 * preselected g3 therefore has no row until the second page loads.
 */
const goods = Array.from({ length: 5 }, (_, i) => ({ id: `g${i + 1}`, code: `C${i + 1}`, title: `商品${i + 1}` }));

let api: ReturnType<typeof recordingApi>;

beforeEach(() => {
  // The fake clock also moves along with real time, so code that waits on a timer outside settle
  // does not hang.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  localStorage.clear();
  // The third piece of the split path decides the answer. For '/goods/g1,g3' it is 'g1,g3' and the
  // records are looked up by id; for 'paginate' or nothing a page is cut.
  api = recordingApi((call) => {
    const [, , rest] = call.path.split('/');
    if (rest && rest !== 'paginate') {
      const ids = decodeURIComponent(rest).split(',');
      const found = goods.filter((g) => ids.includes(g.id));
      // Several ids answer a list in the order of goods, not in the order asked. A single id
      // answers the bare record, or undefined when it is unknown.
      return ids.length > 1 ? { results: found } : found[0];
    }
    const page = Number(call.query?._page ?? 1);
    const limit = Number(call.query?._limit ?? 2);
    // Page 2 with limit 2 slices from 2 to 4 and gives g3 and g4. The fixed totalPage of 3 fits
    // five records only at that limit.
    return { results: goods.slice((page - 1) * limit, page * limit), total: goods.length, totalPage: 3, page };
  });
  const target = setupWindow({
    api,
    models: {
      goods: {
        key: 'goods',
        label: '商品',
        selectorView: 'dashboard.Selector',
        listTypes: ['page'],
        defaultLimit: 2,
        defaultColumns: 'code title',
        getRecordTitle: (r: any) => r.title,
        fields: { id: {}, code: { label: '条码', view: 'fields.TextField' }, title: { label: '名称', view: 'fields.TextField' } },
      },
    },
  });
  target.setPackages(mergePackages(posPackages, kitPackages, fieldPackages, ...kitFeaturePackages, dashboardPackages));
});
afterEach(() => {
  cleanup();
  teardownWindow();
  vi.useRealTimers();
});

/**
 * Runs 320 ms of fake time in eight steps. Each step has its own act, so updates from one step are
 * rendered before the timers they start are due in a later one.
 */
const settle = async () => {
  for (let i = 0; i < 8; i++) {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(40);
    });
  }
};

describe('the relationship field opens the record selector', () => {
  it('with its two ids preselected as their pages load, and answers the chosen ids', async () => {
    const onChange = vi.fn();
    const view = render(
      <>
        <RelationshipField refModel="goods" multi value={['g1', 'g3']} onChange={onChange} />
        <ModalContainer />
      </>,
    );
    await settle();
    fireEvent.mouseDown(view.container.querySelector('.m-relationship-dropdown-indicator')!);
    await settle();
    // Looked up again at each use, so the checks read the dialog as it stands after the page
    // change.
    const dialog = () => document.querySelector('.m-selector-modal')!;
    expect(dialog()).not.toBeNull();
    const checked = () => [...dialog().querySelectorAll('tbody tr.m-record.m-selected, tbody tr.m-selected')].map((tr) => tr.getAttribute('data-id'));
    // Only g1 is marked because g3 is not among the loaded rows. The Set makes the check count
    // ids, not rows.
    expect([...new Set(checked())]).toEqual(['g1']);
    const two = [...dialog().querySelectorAll('.m-selector-pager .m-pagination-item')].find((b) => b.textContent === '2')!;
    fireEvent.click(two);
    await settle();
    expect([...new Set(checked())]).toEqual(['g3']);
    const ok = [...document.querySelectorAll('.modal-footer button')].find((b) => b.textContent === '确定')!;
    fireEvent.click(ok);
    await settle();
    // g3 comes first because ids found on a newly loaded page go in front of the selection, which
    // already held g1.
    expect(onChange).toHaveBeenLastCalledWith(['g3', 'g1']);
  });
});

describe('the list dialog', () => {
  it('shows the list with the params given at opening, and keeps later params inside the dialog', async () => {
    render(<ModalContainer />);
    // The result is not awaited, since the test works with the dialog while it is open.
    void (app.target as any).showListModal('goods', { code: 'C1', _sort: 'title' });
    await settle();
    const dialog = document.querySelector('.modal-dialog .m-list-tab')!;
    expect(dialog).not.toBeNull();
    expect(dialog.className).toContain('model-goods');
    expect(api.calls.filter((c) => c.path.endsWith('/paginate')).at(-1)!.query).toMatchObject({ code: 'C1', _sort: 'title', _page: 1 });
    // The fake api ignores the code filter and still reports five records, so a second page exists
    // although only g1 has the code C1.
    const pages = [...dialog.querySelectorAll('.m-list-pager .m-pagination-item')].find((b) => b.textContent === '2')!;
    fireEvent.click(pages);
    await settle();
    // Only _page may differ from the first request; losing code or _sort here would mean the
    // opening params were dropped on paging.
    expect(api.calls.filter((c) => c.path.endsWith('/paginate')).at(-1)!.query).toMatchObject({ code: 'C1', _sort: 'title', _page: 2 });
  });
});
