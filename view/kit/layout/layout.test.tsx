/*
 * Checks the rendered DOM of Toolbar, Panel and Drawer, mostly through class names, inline styles
 * and text. The Toolbar and Panel tests are plain renders, while the Drawer tests also replay
 * touch drags, step through fake time and count the calls of onShow and onHide. Those callbacks
 * are mocks that change nothing, so a drawer's show prop stays as given until a test renders
 * again. The class strings include parts added by Box, so a change there can break these tests
 * too.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Drawer, getStyles } from './Drawer';
import { Panel } from './Panel';
import { Toolbar } from './Toolbar';

// Real timers come back after the unmount, so timers cleared during cleanup still belong to the
// fake clock.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const first = (c: HTMLElement) => c.firstElementChild as HTMLElement;

describe('Toolbar', () => {
  it('puts tools in the start and end groups around the title and children', () => {
    const { container } = render(
      <Toolbar placement="top" color="primary" icon="bi-gear" title="设置" tools={[{ label: 'A', placement: 'start' }, null, <b key="e">E</b>, { label: 'B' }]}>
        <i className="child" />
      </Toolbar>,
    );
    const el = first(container);
    expect(el.className).toBe('m-box m-cmp m-toolbar m-toolbar-top m-toolbar-primary bg-primary m-container');
    const body = el.querySelector('.m-toolbar-body')!;
    expect(body.classList.contains('m-layout-horizontal')).toBe(true);
    // The order matters as much as the names: the child passed as JSX must sit between the title
    // and the end group.
    expect([...body.children].map((c) => c.className)).toEqual(['m-toolbar-start', 'm-toolbar-title m-flex m-align-start m-has-icon m-has-label', 'child', 'm-toolbar-end']);
    expect(body.querySelector('.m-toolbar-start')?.textContent).toBe('A');
    // "EB" shows that the null entry is skipped and that an element and a button without placement
    // share the end group in their given order.
    expect(body.querySelector('.m-toolbar-end')?.textContent).toBe('EB');
  });

  it('is vertical at the sides and draws a title of 0', () => {
    const { container } = render(<Toolbar placement="left" title={0} />);
    expect(container.querySelector('.m-toolbar-body')?.classList.contains('m-layout-vertical')).toBe(true);
    expect(container.querySelector('.m-toolbar-title .m-label')?.textContent).toBe('0');
  });
});

describe('Panel', () => {
  // The title is empty on purpose: it must still produce a bar, which a plain truth test on title
  // would not do.
  it('draws a header bar for an empty title on the chosen side', () => {
    const { container } = render(
      <Panel title="" headerPlacement="left">
        body
      </Panel>,
    );
    const el = first(container);
    expect(el.classList.contains('m-panel-light')).toBe(true);
    expect(el.classList.contains('m-dock-horizontal')).toBe(true);
    expect(el.firstElementChild?.classList.contains('m-panel-header')).toBe(true);
    expect(el.firstElementChild?.classList.contains('m-toolbar-left')).toBe(true);
  });

  it('takes a custom colour, falls back to light for an invalid one, and hides its body when collapsed', () => {
    const { container, rerender } = render(<Panel color="#336699" full>body</Panel>);
    let el = first(container);
    expect(el.classList.contains('m-panel-custom')).toBe(true);
    // The custom property holds the colour as hex text, so this input comes back unchanged.
    expect(el.style.getPropertyValue('--custom-panel-color')).toBe('#336699');
    expect(el.querySelector('.m-panel-body')?.classList.contains('p-0')).toBe(true);
    // Without title, icon or tools no bar may be drawn.
    expect(el.querySelector('.m-toolbar')).toBeNull();
    rerender(
      <Panel color="nope" collapsed title="t">
        body
      </Panel>,
    );
    // The root element is looked up again, so the checks don't rely on the second render reusing
    // the first node.
    el = first(container);
    expect(el.classList.contains('m-panel-light')).toBe(true);
    expect(el.classList.contains('m-collapsed')).toBe(true);
    expect(el.querySelector('.m-panel-body')?.textContent).toBe('');
  });
});

describe('Drawer', () => {
  // The fake clock must be in place before a drawer is rendered, so that the timers it starts can
  // be stepped by hand.
  beforeEach(() => vi.useFakeTimers());

  it('works out the slide styles from the side and the size', () => {
    const size = { width: 200, height: 100 };
    // An open sliding drawer pushes the content by its own size: 200 px wide on the left gives
    // +200 px, and 100 px high at the bottom gives -100 px.
    expect(getStyles(true, 'slide', 'left', size)).toEqual({ content: 'translateX(200px)', drawer: '', maskDisplay: 'block', maskOpacity: 1 });
    expect(getStyles(true, 'slide', 'bottom', size).content).toBe('translateY(-100px)');
    // When closed, the drawer is moved out by a percentage of itself, so its pixel size does not
    // appear in the result.
    expect(getStyles(false, 'slide', 'right', size)).toEqual({ content: '', drawer: 'translateX(100%)', maskDisplay: 'none', maskOpacity: 0 });
    expect(getStyles(false, 'cover', 'top', size)).toEqual({ content: '', drawer: '', maskDisplay: 'none', maskOpacity: 0 });
  });

  // Renders a draggable left drawer and returns its elements, the two mocks and short touch
  // helpers. The given props come last and can override the defaults.
  function drawer(props: Record<string, unknown>) {
    const onShow = vi.fn();
    const onHide = vi.fn();
    const view = render(
      <Drawer placement="left" draggable onShow={onShow} onHide={onHide} drawer={<div>menu</div>} {...props}>
        page
      </Drawer>,
    );
    const el = first(view.container);
    const drawerEl = el.querySelector<HTMLElement>('.m-drawer-drawer')!;
    // The DOM used in tests does no layout and would report a size of 0, so a drawer of 200 by 600
    // px is faked on the element itself.
    Object.defineProperty(drawerEl, 'offsetWidth', { configurable: true, value: 200 });
    Object.defineProperty(drawerEl, 'offsetHeight', { configurable: true, value: 600 });
    // Lets 300 ms pass so that timers started by the first render are done before a test touches
    // the drawer.
    act(() => void vi.advanceTimersByTime(300));
    // y defaults to 100, so a test that names only x describes a purely horizontal drag.
    const at = (x: number, y = 100) => ({ touches: [{ clientX: x, clientY: y }] });
    return {
      ...view,
      el,
      drawerEl,
      onShow,
      onHide,
      start: (x: number, y?: number) => fireEvent.touchStart(el, at(x, y)),
      move: (x: number, y?: number) => fireEvent.touchMove(el, at(x, y)),
      end: () => fireEvent.touchEnd(el, { touches: [] }),
    };
  }

  it('opens a closed left drawer dragged right from the edge', () => {
    const d = drawer({ dragBorderSize: 20 });
    // x = 10 lies inside the 20 px border strip, so the touch may begin a drag.
    d.start(10);
    expect(d.el.querySelector('.m-drawer-body')?.classList.contains('m-dragging')).toBe(true);
    d.move(25);
    d.move(60);
    // The offset is measured from where the touch began: 60 - 10 = 50 px.
    expect(d.drawerEl.style.transform).toBe('translateX(calc(-100% + 50px))');
    d.end();
    expect(d.onShow).toHaveBeenCalledTimes(1);
    expect(d.el.querySelector('.m-drawer-body')?.classList.contains('m-dragging')).toBe(false);
  });

  // In each row the first pair is where the touch starts and the others are moves; a missing y
  // becomes 100, so [8, 130] is 30 px down.
  it.each([
    ['starts outside the border strip', [[40], [80]]],
    ['moves left first', [[5], [0]]],
    ['moves more than 10 px up or down', [[5], [8, 130]]],
  ])('leaves a closed drawer alone when the touch %s', (_name, moves) => {
    const d = drawer({ dragBorderSize: 20 });
    const [[x0, y0], ...rest] = moves as number[][];
    d.start(x0, y0);
    for (const [x, y] of rest) d.move(x, y);
    // This long move to the right would open the drawer if the drag had not been refused already.
    d.move(150);
    d.end();
    expect(d.onShow).not.toHaveBeenCalled();
  });

  it('closes an open drawer released while moving left and springs back when released moving right', () => {
    const d = drawer({ show: true });
    d.start(150);
    d.move(130);
    d.move(100);
    d.end();
    // The drawer stays open after this call because show is still true, which lets the second drag
    // start from the same state.
    expect(d.onHide).toHaveBeenCalledTimes(1);
    d.start(150);
    d.move(130);
    d.move(100);
    // Only this last step, from 100 to 110, goes right, although the finger is still left of its
    // start at 150. The direction at release decides, not the total distance.
    d.move(110);
    d.end();
    // The count covers both drags, so 1 means the second added no call.
    expect(d.onHide).toHaveBeenCalledTimes(1);
    expect(d.drawerEl.style.transform).toBe('');
  });

  it('hides through a click on the mask and keeps the mask shown 300 ms while closing', () => {
    const d = drawer({ show: true });
    const maskEl = d.el.querySelector<HTMLElement>('.m-drawer-mask')!;
    expect(maskEl.style.display).toBe('block');
    fireEvent.click(maskEl);
    expect(d.onHide).toHaveBeenCalledTimes(1);
    // The mock did not close anything, so the closing is played by rendering again with show set
    // to false.
    d.rerender(
      <Drawer placement="left" show={false} drawer={<div>menu</div>}>
        page
      </Drawer>,
    );
    expect(maskEl.style.display).toBe('block');
    act(() => void vi.advanceTimersByTime(300));
    expect(maskEl.style.display).toBe('none');
  });
});
