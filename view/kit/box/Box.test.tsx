/*
 * Checks the Box component from its drawn classes and docks to its native scrolling, touch
 * scrolling and size reports. The test DOM computes no layout, so sizes are planted on the
 * elements with metrics, and scroll or touch events are fired by hand. The touch tests swap the
 * animation clock for one based on timers and run it under fake timers, which lets them place a
 * glide or a pull to the millisecond. Results are read back from class lists, from the body's
 * transform or from callbacks. Fake timers, spies and any bound target must be undone after each
 * test.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppTarget } from '../../core/app';
import { Box, scrollMode, toLength, type Scroller } from './Box';
import { Cmp } from './Cmp';
import { setFrameClock, timerClock } from './tween';

afterEach(() => {
  // Unmounting comes before the real clock returns, so timers a component cancels on unmount are
  // cancelled on the clock that started them.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const outer = (c: HTMLElement) => c.firstElementChild as HTMLElement;
/**
 * A plain array makes toEqual check the exact set of classes and their order.
 */
const cls = (el: Element) => [...el.classList];

describe('Box drawing', () => {
  it('adds the outer and body classes of its inputs', () => {
    const { container } = render(
      <Box className="x" bodyClassName="y" flex active={false} alignment="center" mainAxisAlignment="center" crossAxisAlignment="center" layout="horizontal" isDragging data-foo="1" model="m">
        content
      </Box>,
    );
    const el = outer(container);
    // The base classes come first, then the caller's class, then the state. Alignment of the box
    // itself belongs on the outer element, while layout and content alignment go to the body.
    expect(cls(el)).toEqual(['m-box', 'm-cmp', 'x', 'm-self-center', 'm-flex', 'm-inactive', 'm-container', 'm-dragging']);
    expect(el.getAttribute('data-foo')).toBe('1');
    // Data attributes pass through to the element, but a framework input such as model must not
    // end up in the DOM.
    expect(el.hasAttribute('model')).toBe(false);
    const body = el.querySelector('.m-box-body')!;
    expect(cls(body)).toEqual(['m-box-body', 'y', 'm-layout-horizontal', 'm-main-center', 'm-cross-center']);
  });

  it('marks empty boxes, active boxes and boxes without container', () => {
    const { container, rerender } = render(<Box container={false} active />);
    expect(cls(outer(container))).toEqual(['m-box', 'm-cmp', 'm-active', 'm-empty']);
    rerender(<Box>{[]}</Box>);
    expect(outer(container).classList.contains('m-empty')).toBe(true);
    rerender(<Box>{''}</Box>);
    expect(outer(container).classList.contains('m-empty')).toBe(true);
    // A plain falsy test would not do for emptiness: 0 is falsy, yet React draws it as text.
    rerender(<Box>{0}</Box>);
    expect(outer(container).classList.contains('m-empty')).toBe(false);
  });

  it('puts a left and a top dock into a row below the top dock', () => {
    const { container } = render(
      <Box topDock={<i className="top" />} leftDock={() => <i className="left" />} rightDock={<i className="right" />} addonBefore={<i className="before" />} addonAfter={<i className="after" />} mask>
        body
      </Box>,
    );
    const el = outer(container);
    // The top dock makes the outer element a column, so the left and right docks need a wrapper of
    // their own to form a row with the body. The addons and the mask stay outside that wrapper.
    expect(el.classList.contains('m-dock-vertical')).toBe(true);
    expect(el.classList.contains('m-dock-horizontal')).toBe(false);
    expect([...el.children].map((c) => c.className)).toEqual(['before', 'top', 'm-body-wrap m-dock-horizontal', 'after', 'm-box-mask']);
    expect([...el.children[2].children].map((c) => c.className)).toEqual(['left', 'm-box-body m-layout-auto', 'right']);
  });

  it('makes the outer element a row with a left dock alone', () => {
    const { container } = render(<Box leftDock={<i className="left" />}>body</Box>);
    const el = outer(container);
    expect(el.classList.contains('m-dock-horizontal')).toBe(true);
    // Without a top dock, no wrapper is needed and the body is a direct child of the outer
    // element.
    expect([...el.children].map((c) => c.className)).toEqual(['left', 'm-box-body m-layout-auto']);
  });

  it('uses the outdated dock input with a warning', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { container } = render(<Box dock={<i className="d" />} dockPlacement="bottom">b</Box>);
    // A bottom placement puts the dock after the body, just as bottomDock would.
    expect([...outer(container).children].map((c) => c.className)).toEqual(['m-box-body m-layout-auto', 'd']);
    expect(warn).toHaveBeenCalledWith('Box属性 dock/dockPlacement 已弃用，请使用 bottomDock 代替');
  });

  it('draws mask content', () => {
    const { container } = render(<Box mask={<span>wait</span>}>b</Box>);
    expect(outer(container).querySelector('.m-box-mask')?.textContent).toBe('wait');
  });

  // Digits in a string become a number, a percentage stays text, and 0 is kept as a real length
  // instead of being taken for a missing one.
  it.each([
    [120, 120],
    ['120', 120],
    ['50%', '50%'],
    [0, 0],
    ['', undefined],
    [null, undefined],
  ])('reads the length %j as %j', (input, expected) => {
    expect(toLength(input)).toBe(expected);
  });

  it('sets width and height on a copy of the style', () => {
    const style = { color: 'red' };
    // The string "120" must become a number first, since React adds px to numbers but not to
    // strings. The caller's style object may be shared between boxes and must not be written to.
    const { container } = render(<Box style={style} width="120" height={0} />);
    expect(outer(container).style.width).toBe('120px');
    expect(outer(container).style.height).toBe('0px');
    expect(style).toEqual({ color: 'red' });
  });

  // A colour value goes into a CSS variable as hex, while a theme name becomes a class and sets no
  // variable. An alpha of 0.5 is 127.5 of 255, rounded to 128, which is 80 in hex; an opaque
  // colour carries no alpha digits.
  it.each([
    ['rgba(255, 0, 0, 0.5)', 'bg-custom', '#ff000080'],
    ['red', 'bg-custom', '#ff0000'],
    ['primary', 'bg-primary', ''],
    ['primary-light', 'bg-primary-light', ''],
  ])('background %s gives %s %s', (bg, klass, variable) => {
    const { container } = render(<Box bg={bg} />);
    const el = outer(container);
    expect(el.classList.contains(klass)).toBe(true);
    expect(el.style.getPropertyValue('--custom-bg-color')).toBe(variable);
  });

  it('hands out the elements through elRef and bodyRef', () => {
    const elRef = createRef<HTMLElement>();
    const bodyFn = vi.fn();
    render(<Box elRef={elRef} bodyRef={bodyFn} />);
    expect(elRef.current?.classList.contains('m-box')).toBe(true);
    // Both kinds of ref are accepted. The first call is the one to read, because React calls a
    // function ref again with null on unmount.
    expect((bodyFn.mock.calls[0][0] as HTMLElement).classList.contains('m-box-body')).toBe(true);
  });

  it('fails the card layout without a registered CardLayout', () => {
    // React logs errors thrown while rendering, so the console is silenced for this expected
    // failure.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Box layout="card" />)).toThrow('@zorvik-ui/card-layout must be required!');
  });

  it('draws Cmp with the base class and without framework inputs', () => {
    const ref = vi.fn();
    const { container } = render(
      <Cmp tag="section" className="c" elRef={ref} router={{}} title="t">
        x
      </Cmp>,
    );
    const el = container.firstElementChild!;
    expect(el.tagName).toBe('SECTION');
    expect(el.className).toBe('m-cmp c');
    expect(el.getAttribute('title')).toBe('t');
    expect(el.hasAttribute('router')).toBe(false);
    expect(ref).toHaveBeenCalledWith(el);
  });
});

describe('scroll mode', () => {
  let target: AppTarget | null = null;
  afterEach(() => {
    // The target is set by just one of the tests, so unbinding is optional here.
    target?.unbind();
    target = null;
  });

  it('works without an application object: native unless asked otherwise', () => {
    expect(scrollMode({ scrollable: 'vertical' })).toMatchObject({ native: true, touch: false, vertical: true, horizontal: false });
    expect(scrollMode({ scrollable: 'both', nativeScroll: false })).toMatchObject({ touch: true, vertical: true, horizontal: true });
    // The card layout never gets touch scrolling here, even when native scrolling is switched off,
    // though its axis is still reported.
    expect(scrollMode({ scrollable: 'horizontal', nativeScroll: false, layout: 'card' })).toMatchObject({ touch: false, horizontal: true });
    expect(scrollMode({})).toMatchObject({ touch: false, vertical: false, horizontal: false });
  });

  // Shows the precedence step by step: the touch flag turns touch scrolling on, a default of
  // native scrolling overrides the flag, and the box's own input overrides the default.
  it('follows the application defaults and its touch flag', () => {
    target = new AppTarget();
    target.bind();
    target.check.touch = true;
    expect(scrollMode({ scrollable: 'vertical' }).touch).toBe(true);
    target.defaults.nativeScroll = true;
    expect(scrollMode({ scrollable: 'vertical' }).touch).toBe(false);
    expect(scrollMode({ scrollable: 'vertical', nativeScroll: false }).touch).toBe(true);
  });
});

/**
 * Defines the sizes on the element itself, which hides the prototype's getters. They are
 * configurable, so a test can set them again.
 */
function metrics(el: HTMLElement, m: Partial<Record<'scrollHeight' | 'clientHeight' | 'scrollWidth' | 'clientWidth', number>>) {
  for (const [k, v] of Object.entries(m)) Object.defineProperty(el, k, { configurable: true, value: v });
}

describe('native scrolling', () => {
  it('reports metrics and fires onReachBottom once per arrival in the last 50 px', () => {
    const onReachBottom = vi.fn();
    const onBodyScroll = vi.fn();
    const { container } = render(<Box scrollable="vertical" onReachBottom={onReachBottom} onBodyScroll={onBodyScroll} />);
    const body = outer(container).querySelector<HTMLElement>('.m-box-body')!;
    expect(body.classList.contains('m-scroll-native')).toBe(true);
    metrics(body, { scrollHeight: 1000, clientHeight: 400 });
    const scroll = (top: number) => {
      body.scrollTop = top;
      fireEvent.scroll(body);
    };
    // At 500 there are 1000 - 400 - 500 = 100 px left, which is outside the zone. At 560 there are
    // 40 px left and the callback fires; 600 is still the same arrival.
    scroll(500);
    expect(onReachBottom).not.toHaveBeenCalled();
    scroll(560);
    scroll(600);
    expect(onReachBottom).toHaveBeenCalledTimes(1);
    // Turning back to 590 and going down again to 595 counts as a new arrival, although the
    // position stays within the last 50 px throughout.
    scroll(590);
    scroll(595);
    expect(onReachBottom).toHaveBeenCalledTimes(2);
    expect(onBodyScroll).toHaveBeenLastCalledWith({ scrollTop: 595, scrollLeft: 0, scrollHeight: 1000, scrollWidth: 0, clientHeight: 400, clientWidth: 0 });
  });

  it('scrolls by number along the axis it has, and warns about unknown targets', () => {
    let scroller!: Scroller;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { container, rerender } = render(<Box scrollable="horizontal" scroller={(s) => (scroller = s)} />);
    // A function and not a constant, so that the body is looked up again after the rerender.
    const body = () => outer(container).querySelector<HTMLElement>('.m-box-body')!;
    // A bare number is applied to the axis that scrolls: left for a horizontal box, top when both
    // axes are available, as the second half shows.
    scroller.scrollTo(300, 0);
    expect(body().scrollLeft).toBe(300);
    expect(scroller.scrollLeft).toBe(300);
    rerender(<Box scrollable="both" scroller={(s) => (scroller = s)} />);
    scroller.scrollTo(200, 0);
    expect(body().scrollTop).toBe(200);
    scroller.scrollTo('.nothing', 0);
    expect(warn).toHaveBeenCalledWith('Child element not found', '.nothing');
    // An element outside the body gets a different warning from a selector without a match, since
    // here the target exists but cannot be scrolled to.
    scroller.scrollTo(document.createElement('div'), 0);
    expect(warn).toHaveBeenLastCalledWith('Box body not contains child', expect.any(HTMLElement));
  });
});

describe('touch scrolling', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Animation frames now come from timers, so advancing the fake clock also advances the tweens.
    setFrameClock(timerClock);
  });
  afterEach(() => setFrameClock());

  // SH and SW are the content sizes set on the body, H and W the visible sizes set on the wrapper
  // around it. They are planted after rendering, so Box has to read them when a touch happens.
  function touchBox(props: Record<string, unknown>, sizes: { SH: number; H: number; SW?: number; W?: number }) {
    const { container } = render(<Box scrollable="vertical" nativeScroll={false} {...props} />);
    const el = outer(container);
    const wrapper = el.querySelector<HTMLElement>('.m-scroll-body')!;
    const body = el.querySelector<HTMLElement>('.m-box-body')!;
    metrics(body, { scrollHeight: sizes.SH, scrollWidth: sizes.SW ?? 300 });
    metrics(wrapper, { clientHeight: sizes.H, clientWidth: sizes.W ?? 300 });
    const pull = el.querySelector<HTMLElement>('.m-pull-refresh');
    // Pull-to-refresh starts loading beyond twice this height, which is why the tests below work
    // around 120.
    if (pull) Object.defineProperty(pull, 'offsetHeight', { configurable: true, value: 60 });
    // The horizontal position is fixed, so these gestures are purely vertical.
    const at = (y: number) => ({ touches: [{ clientX: 100, clientY: y }] });
    return {
      el,
      body,
      start: (y: number) => fireEvent.touchStart(body, at(y)),
      move: (y: number) => fireEvent.touchMove(body, at(y)),
      end: () => fireEvent.touchEnd(body, { touches: [] }),
      // Reads the vertical offset from the transform; a body that has not moved has none, which
      // counts as 0.
      y: () => {
        const m = /translate\(([-\d.]+)px, ([-\d.]+)px\)/.exec(body.style.transform);
        return m ? Number(m[2]) : 0;
      },
    };
  }

  it('locks after 10 px measured from the touch point and moves the whole distance', () => {
    const b = touchBox({}, { SH: 1000, H: 400 });
    b.start(500);
    // Eight px is below the limit and leaves the body alone. At 489 the finger is 11 px from the
    // start, and the body moves all 11, not just the part beyond the limit.
    b.move(492);
    expect(b.body.style.transform).toBe('');
    vi.advanceTimersByTime(100);
    b.move(489);
    expect(b.y()).toBe(-11);
  });

  it('ignores an upward first move on fitting content with pull-to-refresh, and locks a downward one', () => {
    // Content of 300 px fits into 400, so there is nothing to scroll. The upward first move gives
    // up the whole gesture, including the move to 40; a new touch is needed before pulling down
    // works.
    const b = touchBox({ onPullRefresh: () => {} }, { SH: 300, H: 400 });
    b.start(100);
    b.move(80);
    b.move(40);
    expect(b.body.style.transform).toBe('');
    b.start(100);
    b.move(115);
    expect(b.y()).toBeGreaterThan(0);
  });

  // The last move decides the glide. At 0.2 px/ms it adds 0.2 * 500 = 100 px to -110, giving -210,
  // while 0.01 px/ms is too slow to glide at all. The scroll range ends at -600, so neither result
  // is cut off.
  it.each([
    [0.01, -110],
    [0.2, -210],
  ])('released at -110 with a last velocity of %s px/ms it comes to rest at %s', (v, expected) => {
    const b = touchBox({}, { SH: 1000, H: 400 });
    b.start(500);
    b.move(489);
    vi.advanceTimersByTime(100);
    b.move(489 - 89);
    // the last move: 10 px at the given velocity
    vi.advanceTimersByTime(Math.round(10 / v));
    b.move(400 - 10);
    const before = b.y();
    b.end();
    // Longer than the longest glide tested below, so the body has come to rest.
    vi.advanceTimersByTime(1100);
    expect(before).toBe(-110);
    expect(b.y()).toBe(expected);
  });

  // The times fit 3 ms per px, held between 300 and 1000 ms: 200 px gives 600, 50 px is raised
  // from 150 and 400 px is lowered from 1200.
  it.each([
    [50, 300],
    [200, 600],
    [400, 1000],
  ])('a glide of %s px lasts %s ms', (distance, ms) => {
    const b = touchBox({}, { SH: 2000, H: 400 });
    b.start(1000);
    vi.advanceTimersByTime(100);
    b.move(1000 - 20);
    // Chosen so that the last 20 px have the velocity needed for the distance: for 200 px that is
    // 0.4 px/ms, hence 50 ms.
    vi.advanceTimersByTime(20 / (distance / 500));
    b.move(1000 - 40);
    b.end();
    const target = -40 - distance;
    // Checks a window around the end: 40 ms early the body is still moving, and 20 ms late it must
    // stand exactly on the target.
    vi.advanceTimersByTime(ms - 40);
    expect(b.y()).not.toBe(target);
    vi.advanceTimersByTime(60);
    expect(b.y()).toBe(target);
  });

  it('releasing a 60 px pull area above 120 starts loading; a completion after 200 ms shows loaded 300 ms later', () => {
    let done!: () => void;
    const onPullRefresh = vi.fn((d: () => void) => (done = d));
    const b = touchBox({ onPullRefresh }, { SH: 1000, H: 400 });
    b.start(100);
    b.move(115);
    vi.advanceTimersByTime(1000);
    // The finger is now 121 px below its start, one more than the limit of 120.
    b.move(221);
    expect(b.el.querySelector('.m-pull-refresh')?.textContent).toBe('释放刷新');
    b.end();
    expect(onPullRefresh).toHaveBeenCalledTimes(1);
    expect(b.el.querySelector('.m-pull-refresh')?.textContent).toBe('加载中...');
    act(() => void vi.advanceTimersByTime(200));
    act(() => done());
    // Just before the change, 490 ms after the release; 20 ms later the loaded text is there. The
    // fast completion does not end the loading display at once.
    act(() => void vi.advanceTimersByTime(290));
    expect(b.el.querySelector('.m-pull-refresh')?.textContent).toBe('加载中...');
    act(() => void vi.advanceTimersByTime(20));
    expect(b.el.querySelector('.m-pull-refresh')?.textContent).toBe('加载完成');
    // While loading and loaded texts show, the body rests at the height of the pull area, so that
    // the text stays visible.
    expect(b.y()).toBe(60);
    act(() => void vi.advanceTimersByTime(400));
    expect(b.y()).toBe(0);
    expect(b.el.querySelector('.m-pull-refresh')?.textContent).toBe('');
    // Calling the completion again after the cycle is over must not bring the loaded text back.
    act(() => done());
    expect(b.el.querySelector('.m-pull-refresh')?.textContent).toBe('');
  });

  it('releasing at exactly 120 does not start loading', () => {
    const onPullRefresh = vi.fn();
    const b = touchBox({ onPullRefresh }, { SH: 1000, H: 400 });
    b.start(100);
    b.move(115);
    vi.advanceTimersByTime(1000);
    // 220 - 100 is exactly 120, which is not enough: the comparison is strict.
    b.move(220);
    b.end();
    expect(onPullRefresh).not.toHaveBeenCalled();
  });
});

describe('scroll context, scroller and size observation', () => {
  it('provides live metrics to descendants through ScrollContext', async () => {
    const { ScrollContext } = await import('./ScrollContext');
    const { useContext } = await import('react');
    const seen: unknown[] = [];
    // The component takes no props, so the new position can only reach it through the context. It
    // records a value on each draw, and the last one counts.
    function Reader() {
      seen.push(useContext(ScrollContext).scrollTop);
      return null;
    }
    const { container } = render(
      <Box scrollable="vertical" scrollContext>
        <Reader />
      </Box>,
    );
    const body = outer(container).querySelector<HTMLElement>('.m-box-body')!;
    metrics(body, { scrollHeight: 900, clientHeight: 300 });
    body.scrollTop = 120;
    fireEvent.scroll(body);
    expect(seen[seen.length - 1]).toBe(120);
  });

  it('hands the scroller once to each new callback', () => {
    const a = vi.fn();
    const b = vi.fn();
    const { rerender } = render(<Box scrollable="vertical" scroller={a} />);
    // The same callback on a redraw is not called again. A new one gets the identical scroller
    // object, so a reference kept earlier stays usable.
    rerender(<Box scrollable="vertical" scroller={a} />);
    expect(a).toHaveBeenCalledTimes(1);
    rerender(<Box scrollable="vertical" scroller={b} />);
    expect(b).toHaveBeenCalledTimes(1);
    expect(b.mock.calls[0][0]).toBe(a.mock.calls[0][0]);
  });

  it('reports size changes through the fallback sensor and stops when onResize goes', () => {
    // Installed before rendering, so that the sensor's own timers run on the fake clock.
    vi.useFakeTimers();
    const onResize = vi.fn();
    const { container, rerender } = render(<Box onResize={onResize} />);
    const el = outer(container);
    Object.defineProperty(el, 'offsetWidth', { configurable: true, value: 300 });
    // The width has gone from 0 to 300, and one change gives one report.
    vi.advanceTimersByTime(300);
    expect(onResize).toHaveBeenCalledTimes(1);
    rerender(<Box />);
    Object.defineProperty(el, 'offsetWidth', { configurable: true, value: 500 });
    // The width changes once more, but with onResize removed the count has to stay at one.
    vi.advanceTimersByTime(300);
    expect(onResize).toHaveBeenCalledTimes(1);
  });
});
