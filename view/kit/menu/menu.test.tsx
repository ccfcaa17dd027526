/*
 * Checks the menus mostly through the rendered DOM, with badge sums, item maps and mode changes
 * tested by direct calls. Every test gets a freshly bound app target with an in-memory history and
 * stubbed ops, so navigation, counts and abilities need no server. The `counts` map feeds the
 * count stub, and a test sets it before it renders or calls. Active items are read back from their
 * class and `data-menu-item`, while links are checked on the history.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { createMemoryHistory } from 'history';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppTarget, app } from '../../core/app';
import { ContextMenu, Menu, MenuPopover, badgeOf, getItemsMap, subMenuMode } from './index';

let history: ReturnType<typeof createMemoryHistory>;
/**
 * The stub looks this variable up at each call, so a test may assign a new map at any time, even
 * after rendering.
 */
let counts: Record<string, number>;

beforeEach(() => {
  // A target that is still bound is released first, so ops set on it cannot leak into the next
  // test.
  if (app.target) app.target.unbind();
  const t = new AppTarget();
  t.bind();
  history = createMemoryHistory();
  t.setHistory(history);
  counts = {};
  // A model that is not in the map gives null, as opposed to an entry with count 0; badges have to
  // cope with both.
  (t as any).getCount = ({ model }: any) => (model in counts ? { results: { count: counts[model] } } : null);
  (t as any).hasAbility = (name: string) => name !== 'refused';
});
afterEach(() => {
  // Components are unmounted before the target is released, so none of them is left running
  // without it.
  cleanup();
  app.target?.unbind();
  vi.restoreAllMocks();
});

/**
 * `a1` has no link, so clicking it only activates it. The `parent` members agree with the nesting,
 * so both ways of finding a path give the same result.
 */
const tree = [
  { id: 'a', label: 'A', link: '/a', items: [{ id: 'a1', label: 'A1', parent: 'a', items: [{ id: 'a11', label: 'A11', parent: 'a1', link: '/a11' }] }] },
  { id: 'b', label: 'B', link: '/b' },
];

/**
 * The query returns elements in document order, which for nested items is the path from the top
 * down.
 */
const actives = (c: HTMLElement) => [...c.querySelectorAll('.m-menu-item.m-active')].map((e) => e.getAttribute('data-menu-item'));

describe('Menu', () => {
  it('marks the path of a third-level activedId; vertical mode opens it with chevrons up', () => {
    // `onActive` does nothing here but is required: without it the menu would ignore `activedId`
    // and start with nothing active.
    const { container } = render(<Menu mode="vertical" items={tree} activedId="a11" onActive={() => {}} />);
    expect(actives(container)).toEqual(['a', 'a1', 'a11']);
    // Only `a` and `a1` have sub-items, hence two chevrons; both lie on the path, so both point
    // up.
    expect([...container.querySelectorAll('.m-menu-collapse-icon')].map((e) => e.className)).toEqual([
      expect.stringContaining('bi-chevron-up'),
      expect.stringContaining('bi-chevron-up'),
    ]);
    expect(container.querySelector('.m-menu.m-level-3')).not.toBeNull();
  });

  it('skips null and refused items, draws ready elements, and maxLevel 1 draws no sub-menu', () => {
    // `a` is active and has sub-items, so only `maxLevel` can be what keeps level 2 and the
    // chevron away.
    const { container } = render(
      <Menu mode="vertical" maxLevel={1} activedIds={['a']} onActive={() => {}} items={[null, { id: 'x', label: 'X', ability: 'refused' }, <hr key="r" id="rule" />, ...tree]} />,
    );
    expect(container.querySelector('[data-menu-item="x"]')).toBeNull();
    expect(container.querySelector('#rule')).not.toBeNull();
    expect(container.querySelector('.m-level-2')).toBeNull();
    expect(container.querySelector('.m-menu-collapse-icon')).toBeNull();
  });

  it('vertical-grouped: leaves without link vanish, parents are group titles without badge or tools', () => {
    const items = [
      { id: 'g', label: 'G', badgeText: '5', tools: [{ icon: 'bi-x' }], items: [{ id: 'g1', label: 'G1', link: '/g1' }, { id: 'g2', label: 'G2' }] },
      { id: 'lone', label: 'Lone' },
    ];
    const { container } = render(<Menu mode="vertical-grouped" items={items} />);
    expect(container.querySelector('.m-item-group-title')?.textContent).toBe('G');
    expect(container.querySelector('.badge')).toBeNull();
    expect(container.querySelector('[data-menu-item="g1"]')).not.toBeNull();
    // inside the group the sub-menu is a plain vertical one, which keeps its leaves
    expect(container.querySelector('[data-menu-item="g2"]')).not.toBeNull();
    expect(container.querySelector('[data-menu-item="lone"]')).toBeNull();
  });

  it('onClick wins over link; a click opens the item link once and calls onActive', () => {
    const onClick = vi.fn();
    const onActive = vi.fn();
    const { container, getByText } = render(<Menu mode="vertical" items={[{ id: 'c', label: 'C', link: '/c', onClick }, ...tree]} onActive={onActive} />);
    fireEvent.click(getByText('C'));
    expect(onClick).toHaveBeenCalledTimes(1);
    // The item's link is not followed, because `onClick` returns before the history is touched.
    expect(history.location.pathname).toBe('/');
    fireEvent.click(getByText('B'));
    expect(history.location.pathname).toBe('/b');
    expect(onActive).toHaveBeenCalledWith('b');
    // No path is passed in, so the menu marks `b` itself besides reporting it to `onActive`.
    expect(actives(container)).toEqual(['b']);
  });

  it('with activedIds but no onActive keeps its own path and navigates only to the clicked link', () => {
    const spy = vi.spyOn(history, 'push');
    const { container, getByText } = render(<Menu mode="vertical" items={tree} activedIds={['b']} />);
    expect(actives(container)).toEqual([]);
    // The clicks must go from the top down, since in vertical mode each sub-menu exists only once
    // its parent is active.
    fireEvent.click(getByText('A'));
    fireEvent.click(getByText('A1'));
    fireEvent.click(getByText('A11'));
    expect(actives(container)).toEqual(['a', 'a1', 'a11']);
    // Three clicks give two pushes, as `A1` has no link and a click does not navigate to the links
    // of its ancestors.
    expect(spy.mock.calls.map((c) => c[0])).toEqual(['/a', '/a11']);
  });

  it('sub-menu modes', () => {
    expect(['horizontal', 'horizontal-popover', 'vertical-grouped', 'vertical-grouped-popover', 'vertical-popover-grouped', 'tile', 'vertical'].map(subMenuMode)).toEqual([
      'vertical',
      'vertical-popover',
      'vertical',
      'vertical-popover',
      'vertical-grouped-popover',
      'tile',
      'vertical',
    ]);
  });

  it('colours: theme colours as classes and variables, others as the text colour', () => {
    const { container } = render(<Menu items={[{ id: 'p', label: 'P', color: 'danger' }, { id: 'q', label: 'Q', color: '#123456' }]} />);
    const [p, q] = container.querySelectorAll('.m-menu-title') as NodeListOf<HTMLElement>;
    expect(p.className).toContain('text-danger');
    expect(p.style.getPropertyValue('--menu-active-color')).toBe('var(--bs-danger)');
    // The DOM reports the hex colour in decimal: 12, 34 and 56 are 18, 52 and 86.
    expect(q.style.color).toBe('rgb(18, 52, 86)');
  });
});

describe('badges', () => {
  it('sum one-digit texts and counts of sub-items; 0 shows none', () => {
    // '3' adds 3 and the two-digit '12' adds nothing, so the sum is 3 and not 15.
    expect(badgeOf({ items: [{ badgeText: '3' }, { badgeText: '12' }] }, 1, 9999)).toBe('3');
    counts = { order: 2, refund: 4 };
    // 2 for order plus 4 for refund, which lies one list deeper, makes 6.
    expect(badgeOf({ items: [{ badgeModel: 'order' }, { items: [{ badgeModel: 'refund' }] }] }, 1, 9999)).toBe('6');
    // refund now lies in the third list down, and with `maxLevel` 2 the descent ends after the
    // second, so only the 2 of order is left.
    expect(badgeOf({ items: [{ badgeModel: 'order' }, { items: [{ items: [{ badgeModel: 'refund' }] }] }] }, 1, 2)).toBe('2');
    counts = { order: 0 };
    expect(badgeOf({ items: [{ badgeModel: 'order' }] }, 1, 9999)).toBeUndefined();
    expect(badgeOf({ badgeModel: 'missing' }, 1, 9999)).toBeUndefined();
  });

  it('follows the store', () => {
    let listener: () => void = () => {};
    // This stub store keeps the subscriber so that the test can announce a change by hand. Its
    // state stays empty, since the count comes from `counts`.
    (app.target as any).store = { getState: () => ({}), subscribe: (l: () => void) => ((listener = l), () => {}), dispatch() {} };
    const { container } = render(<Menu items={[{ id: 'o', label: 'O', badgeModel: 'order', badgeColor: 'info' }]} />);
    expect(container.querySelector('.badge')).toBeNull();
    counts = { order: 7 };
    // Changing `counts` alone draws nothing; the subscriber has to be called, and `act` applies
    // the resulting render before the check.
    act(() => listener());
    expect(container.querySelector('.badge.bg-info')?.textContent).toBe('7');
  });

  it('getItemsMap enters sub-items before parents and skips elements', () => {
    expect(Object.keys(getItemsMap([...tree, null, <br key="x" />]))).toEqual(['a11', 'a1', 'a', 'b']);
  });
});

describe('popover modes', () => {
  it('shows the sub-menu in a popover box while the pointer is over the item', () => {
    const { container } = render(<Menu mode="horizontal-popover" items={tree} />);
    const item = container.querySelector('[data-menu-item="a"]')!;
    // Looked up in the whole document, because the overlay is drawn outside the test's container.
    expect(document.querySelector('.m-menu-popover-box')).toBeNull();
    fireEvent.mouseEnter(item);
    expect(document.querySelector('.m-menu-popover-box [data-menu-item="a1"]')).not.toBeNull();
    expect(document.querySelector('.m-menu-popover-box .m-menu-vertical-popover')).not.toBeNull();
    fireEvent.mouseLeave(item);
    expect(document.querySelector('.m-menu-popover-box')).toBeNull();
  });
});

describe('MenuPopover', () => {
  it('opens on click and closes when an item is chosen', () => {
    const { getByText, queryByText } = render(
      <MenuPopover items={[{ id: 'x', label: '打印' }]}>
        <button>更多</button>
      </MenuPopover>,
    );
    expect(queryByText('打印')).toBeNull();
    fireEvent.click(getByText('更多'));
    const item = getByText('打印');
    // Mouseup, not click, is the event on which the popover closes.
    fireEvent.mouseUp(item);
    expect(queryByText('打印')).toBeNull();
  });
});

describe('ContextMenu', () => {
  function setup(onShow?: any) {
    const onHide = vi.fn();
    const r = render(
      <ContextMenu items={[{ id: 'cp', label: '复制' }]} onShow={onShow} onHide={onHide}>
        <div id="target">右键</div>
      </ContextMenu>,
    );
    return { ...r, onHide };
  }
  const menu = (c: HTMLElement) => c.querySelector('menu.m-context-menu') as HTMLElement;

  it('draws nothing and complains without exactly one element child', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    // A text counts as one child but is not an element, so it is reported. With no child at all,
    // as below, the component returns before that check.
    expect(render(<ContextMenu items={[]}>text</ContextMenu>).container.innerHTML).toBe('');
    expect(err).toHaveBeenCalled();
    expect(render(<ContextMenu items={[]} />).container.innerHTML).toBe('');
  });

  it('leaves the right-click to the window until the menu is measured', () => {
    // (placement at the edges, Escape and choosing are driven in the browser test)
    const { container } = setup();
    expect(menu(container)).not.toBeNull();
    // `fireEvent` returns false when a handler prevented the default, so true means the browser's
    // own menu would open.
    expect(fireEvent.contextMenu(container.querySelector('#target')!, { clientX: 10, clientY: 10 })).toBe(true);
  });

  it('onShow returning false leaves the right-click to the window', () => {
    const { container } = setup(() => false);
    expect(fireEvent.contextMenu(container.querySelector('#target')!)).toBe(true);
  });
});
