/*
 * Tests the page arithmetic directly and then the rendered bar through clicks and typing. The
 * component cases share a small render helper whose defaults each case overrides, and they judge
 * the outcome by the pages handed to a mocked `onPage`. Since the mock never feeds a new page
 * back, the bar keeps the page it was rendered with during a test.
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bindFieldKitApp, unbindApp } from '../../../test/view/fieldKitApp';
import { Pagination, pageButtons, pageCount } from './Pagination';

// The application object has to be bound before anything renders, and stored browser state must
// not carry over between tests.
beforeEach(() => {
  bindFieldKitApp();
  localStorage.clear();
});
afterEach(() => {
  // Unmounts the components while the application is still bound.
  cleanup();
  unbindApp();
});

const text = (list: (number | string)[]) => list.join(' ');

describe('page buttons', () => {
  // The rows cover both ends, where the window is shifted to keep seven numbers, and two pages
  // with an ellipsis on each side. On page 5 the first ellipsis stands for page 2 alone.
  it.each([
    [1, '1 2 3 4 5 6 ... 20'],
    [10, '1 ... 8 9 10 11 12 ... 20'],
    [20, '1 ... 15 16 17 18 19 20'],
    [5, '1 ... 3 4 5 6 7 ... 20'],
  ])('20 pages on page %i: %s', (page, expected) => {
    expect(text(pageButtons(page, 20, 7))).toBe(expected);
  });

  it('shows every page up to the button count', () => {
    // Seven pages with seven buttons is the limit at which no ellipsis appears yet.
    expect(text(pageButtons(3, 7, 7))).toBe('1 2 3 4 5 6 7');
    expect(text(pageButtons(1, 1, 7))).toBe('1');
  });

  // 10 by 10 fills exactly one page and 11 spills into a second; a size of 0 must not divide.
  it.each([
    [0, 10, 1],
    [1, 10, 1],
    [10, 10, 1],
    [11, 10, 2],
    [200, 10, 20],
    [5, 0, 1],
  ])('total %i by %i makes %i pages', (total, size, n) => expect(pageCount(total, size)).toBe(n));
});

describe('Pagination', () => {
  const layout = 'total size prev pages next jump';
  // `props` is spread last, so a case can replace any of these defaults.
  const bar = (props: any) => render(<Pagination paginationLayout={layout} pageSizes="10 x 20 0" onPageSize={() => {}} {...props} />);
  // Finds the first clickable item inside the named part of the bar.
  const item = (c: HTMLElement, cls: string) => c.querySelector(`.${cls} .m-pagination-item`)!;

  it('with no records: one page, next and prev disabled, the jump input disabled', () => {
    const onPage = vi.fn();
    const { container } = bar({ total: 0, pageSize: 10, page: 1, onPage });
    expect(container.querySelector('.m-pagination-total')?.textContent).toBe('共0条');
    expect(item(container, 'm-pagination-prev').className).toContain('m-disabled');
    expect(item(container, 'm-pagination-next').className).toContain('m-disabled');
    // The item is a span, which still receives clicks when it looks disabled, so the handler
    // itself has to refuse.
    fireEvent.click(item(container, 'm-pagination-next'));
    expect(onPage).not.toHaveBeenCalled();
    expect([...container.querySelectorAll('.m-pagination-pages .m-pagination-item')].map((e) => e.textContent)).toEqual(['1']);
    expect((container.querySelector('.m-pagination-jump input') as HTMLInputElement).disabled).toBe(true);
  });

  it('one page of records: same, and the current page does not report', () => {
    const onPage = vi.fn();
    const { container } = bar({ total: 3, pageSize: 10, page: 1, onPage });
    fireEvent.click(container.querySelector('.m-pagination-item.m-active')!);
    expect(onPage).not.toHaveBeenCalled();
    expect(item(container, 'm-pagination-next').className).toContain('m-disabled');
  });

  it('many pages: prev, next, buttons and the jump clamp to the page count', () => {
    const onPage = vi.fn();
    const { container } = bar({ total: 200, pageSize: 10, page: 10, onPage });
    fireEvent.click(item(container, 'm-pagination-prev'));
    fireEvent.click(item(container, 'm-pagination-next'));
    fireEvent.click([...container.querySelectorAll('.m-pagination-pages .m-pagination-item')].find((e) => e.textContent === '20')!);
    expect(container.querySelectorAll('.m-ellipsis')).toHaveLength(2);
    const jump = container.querySelector('.m-pagination-jump input')!;
    // The jump reports on blur, so changing the text alone would not call `onPage`.
    fireEvent.focus(jump);
    fireEvent.change(jump, { target: { value: '99' } });
    fireEvent.blur(jump);
    // Page 10 gives 9 and 11 for previous and next, then 20 from the button, and 20 again because
    // the jump to 99 is limited to the last page.
    expect(onPage.mock.calls.map((c) => c[0])).toEqual([9, 11, 20, 20]);
  });

  it('disabled reports nothing; the size choice keeps whole positive sizes only', () => {
    const onPage = vi.fn();
    const { container } = bar({ total: 200, pageSize: 20, page: 5, onPage, disabled: true });
    fireEvent.click(item(container, 'm-pagination-prev'));
    expect(onPage).not.toHaveBeenCalled();
    expect(container.querySelector('.m-pagination-size')?.textContent).toContain('20条/页');
    // Without an `onPageSize` handler the size part is left out, even though the layout asks for
    // it.
    expect(render(<Pagination paginationLayout="size" pageSizes="10" />).container.querySelector('.m-pagination-size')).toBeNull();
  });
});
