/*
 * Tests the small views by drawing them into a test DOM and checking classes, styles, attributes
 * and calls. Most cases run without an application object, which exercises the kit's built-in
 * fallbacks; those that need a history, resources or registered views bind one through `bindApp`.
 * The bound object is shared module state, so the hook after each test has to release it before
 * the next begins.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppTarget } from '../../core/app';
import { Button } from './Button';
import { Checkbox } from './Checkbox';
import { ErrorBox, ErrorPage, LoadingPage } from './ErrorBox';
import { Icon } from './Icon';
import { Image } from './Image';
import { Page } from './Page';
import { Tag } from './Tag';

let target: AppTarget | null = null;
/**
 * `setup` runs before `bind`, so the object is already complete when the views can see it.
 */
function bindApp(setup?: (t: AppTarget) => void): AppTarget {
  target = new AppTarget();
  setup?.(target);
  target.bind();
  return target;
}

// Components are unmounted first, while the application they were drawn with is still bound.
// Restoring the mocks gives back the real `window.Image`, console methods and title setter.
afterEach(() => {
  cleanup();
  target?.unbind();
  target = null;
  vi.restoreAllMocks();
});

/**
 * The view's outermost element, as the render container itself is an extra div.
 */
const first = (c: HTMLElement) => c.firstElementChild as HTMLElement;

describe('Button', () => {
  it.each([
    [{ color: 'primary', outline: true }, ['btn', 'btn-outline-primary']],
    [{ color: 'nonsense' }, ['btn-light']],
    [{ color: '#ffffff' }, ['btn-custom', 'm-bright']],
    [{ color: '#000000' }, ['btn-custom']],
    [{ size: 'sm' }, ['btn-light', 'btn-sm']],
    [{ type: 'badge', color: 'success' }, ['badge', 'bg-success']],
    [{ type: 'link' }, ['m-link']],
    [{ block: true, disabled: true }, ['d-block', 'm-disabled', 'disabled']],
  ] as const)('%j has classes %j', (props, classes) => {
    const { container } = render(<Button label="x" {...props} />);
    const el = first(container);
    // Only the listed classes must be present; others may be there too.
    for (const c of classes) expect(el.classList).toContain(c);
  });

  // The two ends of the brightness scale: `m-bright` must be set for one and missing for the
  // other.
  it('pins white as bright and black as not', () => {
    const white = render(<Button color="#ffffff" />);
    expect(first(white.container).classList.contains('m-bright')).toBe(true);
    expect(first(white.container).style.getPropertyValue('--custom-btn-color')).toBe('#ffffff');
    cleanup();
    const black = render(<Button color="#000000" />);
    expect(first(black.container).classList.contains('m-bright')).toBe(false);
    // Black can't get darker, so its shade equals the colour itself.
    expect(first(black.container).style.getPropertyValue('--custom-btn-color-darken')).toBe('#000000');
  });

  it('writes the darker shade of a custom colour', () => {
    const { container } = render(<Button color="hsl(200, 50%, 50%)" outline />);
    const el = first(container);
    expect(el.classList.contains('btn-outline-custom')).toBe(true);
    // The colour is given as HSL, so this also shows that the variables are written as hex.
    expect(el.style.getPropertyValue('--custom-btn-color-darken')).toBe('#3986ac');
  });

  it('draws an icon type without icon as a link, and with icon only the icon', () => {
    const a = render(<Button type="icon" label="关闭" />);
    expect(first(a.container).tagName).toBe('A');
    // The class follows the corrected type, not the `icon` that was passed in.
    expect(first(a.container).classList.contains('m-button-link')).toBe(true);
    cleanup();
    const b = render(<Button type="icon" icon="bi-x" label="关闭" />);
    const el = first(b.container);
    expect(el.tagName).toBe('SPAN');
    // The label has moved to the tooltip, which isn't drawn until the button is hovered or
    // focused.
    expect(el.textContent).toBe('');
    expect(el.querySelector('.bi-x')).not.toBeNull();
  });

  it('pushes a link into the history and keeps outside addresses unchanged', () => {
    const push = vi.fn();
    bindApp((t) => {
      // The stub's "#" shows which addresses went through `createHref` and which were left alone.
      t.history = { push, createHref: (p: string) => `#${p}` };
    });
    const { container } = render(
      <>
        <Button type="link" link="/goods" label="商品" />
        <Button type="link" link="https://example.com/x" label="外部" />
      </>,
    );
    const [inner, outside] = [...container.querySelectorAll('a')];
    expect(inner.getAttribute('href')).toBe('#/goods');
    expect(outside.getAttribute('href')).toBe('https://example.com/x');
    fireEvent.click(inner);
    fireEvent.click(outside);
    expect(push.mock.calls).toEqual([['/goods'], ['https://example.com/x']]);
  });

  it('ignores clicks while disabled', () => {
    const onClick = vi.fn();
    const { container } = render(<Button disabled onClick={onClick} label="x" />);
    // The handler is left out and the native button is disabled as well, so the click must have no
    // effect.
    fireEvent.click(first(container));
    expect(onClick).not.toHaveBeenCalled();
  });
});

describe('Icon, Tag and Checkbox', () => {
  it('uses the bi font for bi- names and the icon font otherwise', () => {
    const { container } = render(
      <>
        <Icon name="bi-cart" />
        <Icon name="home" />
        <Icon name="x" fontFamily="ff" />
      </>,
    );
    const [a, b, c] = [...container.querySelectorAll('i')];
    // The whole class string is compared, so the order counts: `m-icon`, the font, then the glyph.
    expect(a.className).toBe('m-icon bi bi-cart');
    expect(b.className).toBe('m-icon iconfont icon-home');
    // No "icon-" here, because a font given by the caller drops the default prefix.
    expect(c.className).toBe('m-icon ff x');
  });

  it('colours tags by theme name or custom colour and ignores invalid colours', () => {
    const { container } = render(
      <>
        <Tag color="success" label="ok" />
        <Tag color="#ff0000">red</Tag>
        <Tag color="nope" onClick={() => {}}>n</Tag>
      </>,
    );
    const [a, b, c] = [...container.querySelectorAll('span')];
    expect(a.className).toBe('m-tag m-tag-success');
    expect(b.style.color).toBe('rgb(255, 0, 0)');
    // A tenth of the colour's full opacity.
    expect(b.style.backgroundColor).toBe('rgba(255, 0, 0, 0.1)');
    // "nope" adds no colour class; `m-hover` comes from having a click handler.
    expect(c.className).toBe('m-tag m-hover');
  });

  it('toggles a checkbox without letting the click reach outer handlers, and not while disabled', () => {
    const onChange = vi.fn();
    const outer = vi.fn();
    const { container, rerender } = render(
      <div onClick={outer}>
        <Checkbox value={false} label="记住" onChange={onChange} />
      </div>,
    );
    const box = container.querySelector('.m-checkbox')!;
    expect(box.querySelector('.bi-square')).not.toBeNull();
    fireEvent.click(box);
    // The box reports the opposite of its `value`, which was false.
    expect(onChange).toHaveBeenCalledWith(true);
    // The outer div would receive the click if the checkbox didn't stop it.
    expect(outer).not.toHaveBeenCalled();
    rerender(
      <div onClick={outer}>
        <Checkbox radio value disabled onChange={onChange} />
      </div>,
    );
    expect(container.querySelector('.bi-check-circle-fill')).not.toBeNull();
    fireEvent.click(container.querySelector('.m-checkbox')!);
    // Still the one call from the first click; the disabled box added none.
    expect(onChange).toHaveBeenCalledTimes(1);
  });
});

describe('Image', () => {
  it('sets the height from the picture once loaded', () => {
    const loads: (() => void)[] = [];
    // A constructor that returns an object makes `new` yield that object, so the component works
    // with the fake image below.
    vi.spyOn(window, 'Image').mockImplementation(function (this: HTMLImageElement) {
      // Setting `src` queues a load instead of starting one. `onload` is read only when the queue
      // runs, so the order in which the component sets the two doesn't matter.
      const img = { naturalWidth: 400, naturalHeight: 300, onload: null as null | (() => void), set src(_v: string) { loads.push(() => img.onload?.()); } };
      return img as unknown as HTMLImageElement;
    } as unknown as typeof window.Image);
    const { container } = render(
      <>
        <Image url="a.png" width="200" />
        <Image url="b.png" style={{ height: 100, width: 200 }} />
      </>,
    );
    const [a, b] = [...container.querySelectorAll<HTMLElement>('.m-image')];
    // The test DOM does no layout and reports sizes of zero, so the sizes the load handler reads
    // are set by hand.
    for (const el of [a, b]) Object.defineProperty(el, 'offsetWidth', { value: 200 });
    Object.defineProperty(b, 'offsetHeight', { value: 100 });
    // The queued loads run only now, after the sizes are in place.
    act(() => loads.forEach((l) => l()));
    // 200 × 300 / 400 = 150; the second block keeps its 100px because it has a height in its style
    // and a measured one.
    expect(a.style.height).toBe('150px');
    expect(b.style.height).toBe('100px');
    expect(a.classList.contains('m-loaded')).toBe(true);
  });
});

describe('error and loading pages', () => {
  it('shows only a code as "出错了" with its description and picture', () => {
    bindApp((t) => {
      // The spread keeps the application's default resources and adds a picture for this code.
      t.resources = { ...t.resources, error404: '/statics/404.png' };
    });
    const { container } = render(<ErrorBox code={404} />);
    const el = first(container);
    expect(el.classList.contains('m-error-code-404')).toBe(true);
    // The description is made from the code, yet the title is still the one for a missing `desc`.
    expect(el.querySelector('.title')?.textContent).toBe('出错了');
    expect(el.querySelector('.desc')?.textContent).toBe('错误码：404');
    expect(el.querySelector('img')?.getAttribute('src')).toBe('/statics/404.png');
  });

  it('titles a description alone "页面不存在" and falls back to the error picture', () => {
    bindApp();
    const { container } = render(<ErrorBox desc="Model not found: goods" />);
    expect(container.querySelector('.title')?.textContent).toBe('页面不存在');
    // With neither `pic` nor a code, the picture comes from the bound application's `error`
    // resource.
    expect(container.querySelector('img')?.getAttribute('src')).toBe('/statics/error.png');
  });

  it('takes its views from the registry and fails without them', () => {
    // React logs errors thrown while drawing; the mocks keep the expected ones out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const t = bindApp();
    // An application is bound but has no views registered, so the built-in ones must not step in.
    expect(() => render(<LoadingPage />)).toThrow('Missing views.LoadingBox');
    expect(() => render(<ErrorPage />)).toThrow('Missing views.ErrorBox');
    // The replacement draws the title it receives, which shows that `ErrorPage` passes it on.
    t.setPackages({ views: { ErrorBox: ({ title }: { title?: string }) => <b className="mine">{title}</b> } });
    const { container } = render(<ErrorPage title="页面不存在" />);
    expect(container.querySelector('.m-error-page .mine')?.textContent).toBe('页面不存在');
  });

  it('draws its own views while no application object is bound', () => {
    // No `bindApp` here, so the view comes from the kit and nothing is thrown.
    const { container } = render(<LoadingPage />);
    expect(container.querySelector('.m-loading-page .m-loading-box')).not.toBeNull();
  });

  it('sets the document title and keywords only when they differ', () => {
    const { rerender } = render(<Page title="商品" keywords="a,b" />);
    expect(document.title).toBe('商品');
    expect(document.head.querySelector('meta[name="keywords"]')?.getAttribute('content')).toBe('a,b');
    // The spy starts after the first drawing, so it sees only what the redraw sets.
    const set = vi.spyOn(document, 'title', 'set');
    // Equal props leave the effect's dependencies unchanged, so the title isn't written again.
    rerender(<Page title="商品" keywords="a,b" />);
    expect(set).not.toHaveBeenCalled();
  });
});
