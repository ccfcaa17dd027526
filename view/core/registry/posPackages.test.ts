import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppTarget, app } from '../app/AppTarget';
import { RendererEvents } from '../../../src/common/channels';
import { isPlaceholder, placeholderComponent, placeholderController } from './placeholder';
import { mergePackages, posPackages, registerPackages } from './posPackages';

// Several tests bind a target to the shared `app` and leave it bound, so it is released here, and
// the `console.warn` spies are undone.
afterEach(() => {
  if (app.target) app.target.unbind();
  vi.restoreAllMocks();
});

describe('the POS package manifest', () => {
  it('holds the 16 categories with their entry counts', () => {
    const counts = Object.fromEntries(Object.entries(posPackages).map(([c, entries]) => [c, Object.keys(entries).length]));
    // `toEqual` also fails on an extra category but ignores key order, which is why the next test
    // checks order separately.
    expect(counts).toEqual({
      actions: 20,
      addons: 1,
      cells: 1,
      collapses: 1,
      containers: 2,
      controllers: 3,
      dashboard: 66,
      events: 25,
      fields: 31,
      filters: 5,
      forms: 4,
      groups: 2,
      pages: 11,
      sidebars: 2,
      views: 16,
      widgets: 8,
    });
  });

  it('iterates entries in the listed order', () => {
    expect(Object.keys(posPackages.containers)).toEqual(['MaskContainer', 'ModalContainer']);
    expect(Object.keys(posPackages.controllers)).toEqual(['EmployeeAbilityController', 'EnvController', 'GoodsPriceController']);
    expect(Object.keys(posPackages.widgets)).toEqual([
      'EmployeeWidget',
      'FullScreenWidget',
      'GuiderWidget',
      'LogoutWidget',
      'QueueWidget',
      'RefreshWidget',
      'UserWidget',
      'WarehouseWidget',
    ]);
    // Positions 5 to 7, counted from zero, pin the middle of the list without repeating all 11
    // pages.
    expect(Object.keys(posPackages.pages).slice(5, 8)).toEqual(['stocktaking', 'store-pos', 'store-pos-refund']);
    expect(Object.keys(posPackages.dashboard)[0]).toBe('Action');
    expect(Object.keys(posPackages.dashboard).at(-1)).toBe('WidgetGroup');
    expect(posPackages.events).toEqual(RendererEvents);
  });

  it('gives placeholders for the entries of later layers, and none for names it does not list', () => {
    const target = new AppTarget();
    target.bind();
    app.setPackages(posPackages);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(isPlaceholder(app.getPackage('fields.NumberField'))).toBe(true);
    // Alternatives are separated by "|": the first name is missing, so the second is returned, and
    // no warning is logged for the miss.
    expect(app.getPackage('fields.Nope|dashboard.Main')).toBe(posPackages.dashboard.Main);
    expect(app.packages.dashboard.RightPanel).toBeUndefined();
    expect(isPlaceholder(app.packages.addons.Viewport.addonAfter)).toBe(true);
    expect(warn).not.toHaveBeenCalled();
    for (const path of ['layouts.CardLayout', 'cards.GoodsCard', 'fields.RevisionInfoField', 'cards.GoodsCard']) {
      expect(app.getPackage(path)).toBeUndefined();
    }
    // Four lookups but three warnings, because `cards.GoodsCard` is asked for twice and a missing
    // name is logged once.
    expect(warn).toHaveBeenCalledTimes(3);
    // Controllers of the manifest can be made without side effects.
    target.init({ clientWidth: 1300, clientHeight: 800 });
    expect(Object.keys(target.controllers)).toEqual(['EmployeeAbilityController', 'EnvController', 'GoodsPriceController']);
    // Taken off by hand so that a later resize of the shared window does not reach this test's
    // target.
    window.removeEventListener('resize', target._onResize);
  });

  it('draws placeholders as hidden markers', async () => {
    const { render } = await import('@testing-library/react');
    const { createElement } = await import('react');
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { container } = render(createElement(posPackages.dashboard.Main));
    expect(container.innerHTML).toBe('<div class="m-placeholder" data-package="dashboard.Main" hidden=""></div>');
  });

  it('says once in the log which placeholder was drawn or made', async () => {
    const { render } = await import('@testing-library/react');
    const { createElement } = await import('react');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // These paths appear nowhere else in this file, so no earlier test here can have used up their
    // single warning.
    const Later = placeholderComponent('pages.comes-later');
    render(createElement(Later));
    render(createElement(Later, { other: 1 }));
    const Controller = placeholderController('controllers.LaterController');
    new Controller();
    new Controller();
    expect(warn.mock.calls).toEqual([['Missing pages.comes-later'], ['Missing controllers.LaterController']]);
  });
});

describe('mergePackages', () => {
  it('replaces entries in place, appends new ones and leaves its inputs alone', () => {
    const TextField = () => null;
    const Extra = () => null;
    // A null layer is skipped, and `cards`, a category the manifest lacks, is added.
    const merged = mergePackages(posPackages, { fields: { TextField, Extra } }, null, { cards: { GoodsCard: Extra } });
    expect(merged.fields.TextField).toBe(TextField);
    // Replacing an entry keeps its position, so the listed order survives when real components
    // take over; only new names go to the end.
    expect(Object.keys(merged.fields).indexOf('TextField')).toBe(Object.keys(posPackages.fields).indexOf('TextField'));
    expect(Object.keys(merged.fields).at(-1)).toBe('Extra');
    expect(merged.cards.GoodsCard).toBe(Extra);
    expect(isPlaceholder(posPackages.fields.TextField)).toBe(true);
    // Even a category that no layer touches is copied, so changing the merged registry's `views`
    // cannot alter the manifest.
    expect(merged.views).not.toBe(posPackages.views);
    expect(merged.views).toEqual(posPackages.views);
  });
});

describe('registerPackages', () => {
  it('lays a layer over the installed registry and empties the lookup cache', () => {
    const target = new AppTarget();
    target.bind();
    app.setPackages(posPackages);
    const before = app.getPackage('views.Box');
    expect(isPlaceholder(before)).toBe(true);
    const Box = () => null;
    registerPackages({ views: { Box } });
    expect(app.getPackage('views.Box')).toBe(Box);
    expect(Object.keys(app.packages.views)).toEqual(Object.keys(posPackages.views));
    expect(isPlaceholder(app.getPackage('views.Button'))).toBe(true);
  });
});
