/*
 * Exercises the application object both directly and through the forwarding handle `app`: binding,
 * hooks, registry lookups, environment flags with window resizes, setters and translation. The
 * bound instance is module state shared by the tests, so a test that binds must be followed by an
 * unbind before another can bind. Hook tables are static and shared in the same way. dashboardHook
 * is imported for its side effect, ahead of the first instance, because constructor hooks run only
 * when an instance is made.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppTarget, app } from './AppTarget';
import { computeCheck } from './check';
import { tr } from './tr';
import './dashboardHook';
// The device store gives the hook its initial record.
import { INITIAL_STATE } from '../device/store';

/**
 * Both properties stay configurable so that a later call can define them again. No resize event is
 * sent here; a test dispatches it when the target should notice.
 */
function setWindowSize(width: number, height: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
}

// `app.target` can be read while nothing is bound, so the guard itself does not throw. A target
// left bound would make the next bind() fail.
afterEach(() => {
  if (app.target) app.target.unbind();
  vi.restoreAllMocks();
});

describe('binding and the forwarding handle', () => {
  // The proxy answers `target` and `app` before it asks for a bound instance. Other reads, and
  // writes such as `app.user = {}`, go through that check and throw.
  it('fails to reach members while nothing is bound, but reads target and app', () => {
    expect(app.target).toBeNull();
    expect(app.app).toBe(app);
    expect(() => app.user).toThrow('App target has not been set up yet!');
    expect(() => {
      app.user = {};
    }).toThrow('App target has not been set up yet!');
  });

  it('binds one instance; a second bind fails and the first stays bound', () => {
    const first = new AppTarget();
    const second = new AppTarget();
    first.bind();
    expect(() => second.bind()).toThrow('App is already bound to other target!');
    // bind() refuses as soon as anything is bound, without comparing instances, so binding the
    // same one twice fails too.
    expect(() => first.bind()).toThrow('App is already bound to other target!');
    expect(app.target).toBe(first);
    expect(first.bound).toBe(true);
    // unbind() tells two failures apart: another instance is bound, as here, or nothing is bound,
    // as after first.unbind() below.
    expect(() => second.unbind()).toThrow('App is not bound to this target!');
    first.unbind();
    expect(() => first.unbind()).toThrow('App is not yet bound to target!');
  });

  it('forwards reads, writes and replaced operations to the bound instance', () => {
    const target = new AppTarget();
    target.bind();
    app.setUser({ id: 'u1' });
    expect(target.user).toEqual({ id: 'u1' });
    const original = target.setEnv;
    // Assigning through the handle puts an own property on the bound instance, which hides the
    // prototype's method. The wrapper therefore also runs when `target.setEnv` is called directly,
    // and it passes `this` on so that the original writes to the right object.
    app.setEnv = function wrapped(this: AppTarget, env: any) {
      original.call(this, { ...env, wrapped: true });
    };
    target.setEnv({ store: 's' });
    expect(app.env).toEqual({ store: 's', wrapped: true });
    // Here `this` inside unbind() is the handle; it has to be resolved to the bound instance
    // first, or the comparison with the bound target would fail.
    app.unbind();
    expect(app.target).toBeNull();
  });

  it('runs constructor, bind, unbind and init hooks in registration order', () => {
    const calls: string[] = [];
    // A `packages` of type object shows that class fields are already set when constructor hooks
    // run.
    AppTarget.constructors.testA = (t) => calls.push('ctor:' + typeof t.packages);
    AppTarget.onBind.testB = () => calls.push('bind');
    AppTarget.onInit.testC = () => calls.push('init');
    AppTarget.onUnbind.testD = () => calls.push('unbind');
    try {
      const target = new AppTarget();
      target.bind();
      target.init({ clientWidth: 1300, clientHeight: 800 });
      target.unbind();
      expect(calls).toEqual(['ctor:object', 'bind', 'init', 'unbind']);
    } finally {
      // The tables outlive this test, so the hooks are deleted even when an expectation fails;
      // otherwise they would run for instances made by later tests.
      delete AppTarget.constructors.testA;
      delete AppTarget.onBind.testB;
      delete AppTarget.onInit.testC;
      delete AppTarget.onUnbind.testD;
    }
  });

  it('gets the preference store and the initial record of the device store from the page framework hook', () => {
    const target = new AppTarget();
    expect(target.preferences).toBe(AppTarget.preferences);
    expect(target.device).toMatchObject({ id: '', authorized: false, user: null, site: null, menus: [] });
    expect(target.device).toEqual(INITIAL_STATE);
    // Equal content but a separate object for each instance, so a change to one target's device
    // record does not show in another's.
    expect(new AppTarget().device).not.toBe(target.device);
  });
});

describe('registry lookups', () => {
  let target: AppTarget;
  const Main = () => null;
  const NumberField = () => null;
  beforeEach(() => {
    target = new AppTarget();
    target.bind();
    target.setPackages({ dashboard: { Main }, fields: { NumberField }, addons: { Viewport: { addonAfter: Main } } });
  });

  it('finds category entries and slot records by path', () => {
    expect(app.getPackage('fields.NumberField')).toBe(NumberField);
    expect(app.getPackage('addons.Viewport')).toEqual({ addonAfter: Main });
  });

  it('gives the first alternative that exists, warning only for a whole miss, once per path', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(app.getPackage('fields.Nope|dashboard.Main')).toBe(Main);
    // Alternatives are trimmed before lookup. The miss of `fields.Nope` stays silent because a
    // warning is considered only after the whole list has failed.
    expect(app.getPackage(' fields.Nope | dashboard.Main ')).toBe(Main);
    expect(warn).not.toHaveBeenCalled();
    expect(app.getPackage('cards.GoodsCard')).toBeUndefined();
    expect(app.getPackage('cards.GoodsCard')).toBeUndefined();
    expect(app.getPackage('')).toBeUndefined();
    // Lookup accepts own properties only; without that, this path would return the `constructor`
    // inherited from Object.prototype.
    expect(app.getPackage('fields.constructor')).toBeUndefined();
    // Five calls miss or are empty, yet two warnings result: the repeated path is already recorded
    // as reported, and the empty path returns before any lookup.
    expect(warn.mock.calls).toEqual([['Missing package: cards.GoodsCard'], ['Missing package: fields.constructor']]);
  });

  it('replaces a category given again and empties the lookup cache', () => {
    const Box = () => null;
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // This miss is cached as well. setPackages must drop the cache, or the lookup of `views.Box`
    // after registration would still give undefined.
    expect(app.getPackage('views.Box')).toBeUndefined();
    app.setPackages({ views: { Box } });
    expect(app.getPackage('views.Box')).toBe(Box);
    expect(app.packages.fields).toEqual({ NumberField });
    // The merge is shallow: the new `fields` object takes the place of the old one, so NumberField
    // is gone, while categories not named in the call stay.
    app.setPackages({ fields: { TextField: Box } });
    expect(app.getPackage('fields.NumberField')).toBeUndefined();
  });
});

describe('environment flags', () => {
  const CHROME_WIN = 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36';
  const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1';
  const ANDROID_TABLET = 'Mozilla/5.0 (Linux; Android 13; SM-X700) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36';
  const IE11 = 'Mozilla/5.0 (Windows NT 10.0; Trident/7.0; rv:11.0) like Gecko';
  const base = { width: 1300, height: 800, preview: false, ssr: false, wxapp: false };

  // The strings overlap on purpose-relevant words: Chrome's contains "Safari", the iPhone's "Mac
  // OS X" and the Android one "Linux", and the matching flags must still be false. toMatchObject
  // compares just the flags listed.
  it.each([
    [CHROME_WIN, { windows: true, chrome: true, webkit: true, safari: false, desktop: true, phone: false, touch: false, linux: false }],
    [IPHONE, { iphone: true, ios: true, desktop: false, phone: true, touch: true, safari: true, mac: false, chrome: false }],
    [ANDROID_TABLET, { android: true, chrome: true, tablet: true, phone: false, linux: false, touch: true }],
    [IE11, { ie: true, ie11: true, ie8: false, chrome: false, webkit: false, desktop: true }],
  ])('reads %s', (ua, expected) => {
    expect(computeCheck({ ...base, ua })).toMatchObject(expected);
  });

  // The same iPhone string gives touch true in the table above; an explicit false overrides it. At
  // 800 by 900 the width falls in md, and the smaller width makes it portrait.
  it('lets the touch option win and computes size flags', () => {
    const flags = computeCheck({ ...base, ua: IPHONE, touch: false, width: 800, height: 900 });
    expect(flags).toMatchObject({ touch: false, md: true, xs: false, gteSm: true, gteMd: true, ltLg: true, portrait: true, landscape: false });
  });

  it('sets the body classes at init and follows resizes, calling listeners only on size-class changes', () => {
    // init() clears body classes that start with "m-" and are not wanted now, and leaves foreign
    // ones such as "keep" alone.
    document.body.className = 'm-stale keep';
    setWindowSize(800, 600);
    const target = new AppTarget();
    target.bind();
    target.init({ userAgent: CHROME_WIN });
    expect(document.body.classList.contains('m-stale')).toBe(false);
    expect(document.body.classList.contains('keep')).toBe(true);
    expect(target.generateBodyClassNames()).toEqual(expect.arrayContaining(['zorvik-ui', 'm-md', 'm-gte-sm', 'm-lt-lg', 'm-windows']));
    for (const name of target.generateBodyClassNames()) expect(document.body.classList.contains(name)).toBe(true);

    const listener = vi.fn();
    app.on('layout-change', listener);
    // 800 to 900 stays within md, so no size flag changes and the listener is not called; 1000
    // crosses into lg and calls it once.
    setWindowSize(900, 600);
    window.dispatchEvent(new Event('resize'));
    expect(listener).not.toHaveBeenCalled();
    setWindowSize(1000, 600);
    window.dispatchEvent(new Event('resize'));
    expect(listener).toHaveBeenCalledTimes(1);
    expect(target.check).toMatchObject({ md: false, lg: true, gteLg: true, ltLg: false });
    expect(document.body.classList.contains('m-lg')).toBe(true);
    expect(document.body.classList.contains('m-md')).toBe(false);
    // Only the orientation flips, since 1000 is less than 1100. The body classes follow, but the
    // call count stays at 1 because listeners hear of size classes alone.
    setWindowSize(1000, 1100);
    window.dispatchEvent(new Event('resize'));
    expect(listener).toHaveBeenCalledTimes(1);
    expect(document.body.classList.contains('m-portrait')).toBe(true);
    expect(document.body.classList.contains('m-landscape')).toBe(false);
    app.removeEventListener('layout-change', listener);
    expect(() => app.on('resize', listener)).toThrow('Unknown event name!');
    expect(() => app.removeEventListener('resize', listener)).toThrow('Unknown event name!');
    // init() added this listener to the window, and removal needs the very same function, which
    // the instance keeps in `_onResize`. Left in place, it would react to resize events of later
    // tests.
    window.removeEventListener('resize', target._onResize);
  });

  it('makes one controller of each registry entry at init, in order', () => {
    const made: string[] = [];
    class A {
      constructor() {
        made.push('A');
      }
    }
    class B {
      constructor() {
        made.push('B');
      }
    }
    const target = new AppTarget();
    // The registry must be filled before init(), which creates the controllers from it in
    // insertion order. This target is never bound; init() does not require it.
    target.setPackages({ controllers: { A, B } });
    target.init({ clientWidth: 1300, clientHeight: 800 });
    expect(made).toEqual(['A', 'B']);
    expect(target.controllers.A).toBeInstanceOf(A);
    window.removeEventListener('resize', target._onResize);
  });
});

describe('setters and translation', () => {
  it('setEmployee sets and removes the employee header and preference', () => {
    const target = new AppTarget();
    const prefs = { set: vi.fn() } as any;
    target.setPreferences(prefs);
    // The options start without `init`, so setEmployee has to create both `init` and its
    // `headers`. Preferences and api are set beforehand because setEmployee skips whichever is
    // absent.
    const api: any = { options: { apiRoot: '/api' } };
    target.setApi(api);
    target.setEmployee({ id: 'e1' });
    expect(api.options.init.headers).toEqual({ employee: 'e1' });
    expect(prefs.set).toHaveBeenLastCalledWith('employee', 'e1');
    target.setEmployee(null);
    expect(api.options.init.headers).toEqual({});
    expect(prefs.set).toHaveBeenLastCalledWith('employee', null);
    expect(target.employee).toBeNull();
    target.setDepartment({ d: 1 });
    expect(target.departments).toEqual({ d: 1 });
  });

  // The second row fixes that one occurrence of a placeholder is filled: count 3 replaces the
  // first {count} and leaves the second. The last row shows that "$1" in a value is inserted
  // literally, not read as a replacement pattern.
  it.each([
    [['prompt_button_OK', 'button_OK', '确定'], undefined, '确定'],
    ['共{count}件，再{count}', { count: 3 }, '共3件，再{count}'],
    ['', undefined, ''],
    [undefined, undefined, ''],
    ['价格 {price}', { price: '$1' }, '价格 $1'],
  ])('tr(%j, %j) gives %j', (text, values, expected) => {
    expect(tr(text as any, values)).toBe(expected);
  });
});
