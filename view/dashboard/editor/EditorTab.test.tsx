/*
 * Checks the editing session without drawing it: openEditing builds a state from an input, and
 * followCache then alters that same state as the id, the cache entry or the clone source changes.
 * The inputs are plain objects, so each test plays the successive drawings of a page by calling
 * followCache again. The remaining tests draw the action bar alone, with window opening replaced
 * by a recorder, and pin the order of the context keys.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppTarget, app } from '../../core/app';
import { mergePackages, posPackages } from '../../core/registry';
import { kitPackages } from '../../kit';
import { fieldPackages } from '../../kit/fields';
import { dashboardPackages } from '../packages';
import { editorContextKeys } from './context';
import { followCache, openEditing, type FollowInput } from './EditorTab';
import { EditorActionBar } from './parts';

type Rec = Record<string, any>;

/**
 * vi.mock is moved above the imports, so the array its factory uses must be hoisted too. Only
 * openInNewWindow is replaced; the other utilities stay real.
 */
const opened = vi.hoisted(() => [] as unknown[][]);
vi.mock('../../core/utils', async (original) => {
  const actual: any = await original();
  return { ...actual, openInNewWindow: (...args: unknown[]) => opened.push(args) };
});

const model: Rec = {
  key: 'goods',
  fields: { title: {}, code: { default: 'C0' } },
  // Keys starting with an underscore are left out, so a `_data` parameter steers the initial data
  // without landing in the record.
  createInitData: (values: Rec = {}) => ({ isNew: true, code: 'C0', ...Object.fromEntries(Object.entries(values).filter(([k]) => !k.startsWith('_'))) }),
  // clonedFrom lets a test tell a cloned record from one made of the field defaults, which has
  // code 'C0' instead.
  cloneRecord: (record: Rec) => ({ isNew: true, title: record.title, clonedFrom: record.id }),
};
const entry = (record: Rec | null): any => ({ record, loaded: !!record });

/**
 * Without extras this is a stored record 'g1' that the cache does not hold yet.
 */
function input(extra: Partial<FollowInput>): FollowInput {
  return { model, modelKey: 'goods', id: 'g1', entry: null, cloneEntry: null, params: {}, options: {}, ...extra };
}

beforeEach(() => {
  const target = new AppTarget();
  target.bind();
  // Emptied in place, because the mock keeps pushing to this same array.
  opened.length = 0;
});
afterEach(() => {
  cleanup();
  app.target?.unbind();
});

describe('following the record cache', () => {
  it('in mode "update" a new record object replaces the edits and clears the error', () => {
    const stored = { id: 'g1', title: 'A' };
    const state = openEditing(input({ entry: entry(stored) }));
    state.record = { ...stored, title: 'edited' };
    state.error = { title: '太短' };
    // entry() wraps the record anew on each call, yet the edits stay: what counts is whether the
    // record object inside is the same one.
    expect(followCache(state, input({ entry: entry(stored) }))).toBe(false);
    expect(state.record.title).toBe('edited');
    const saved = { id: 'g1', title: 'B' };
    expect(followCache(state, input({ entry: entry(saved) }))).toBe(true);
    expect([state.original, state.record, state.error]).toEqual([saved, saved, null]);
  });

  it('"create" turns into "update" when the page moves to the saved id, with the record once it arrives', () => {
    const state = openEditing(input({ id: '_new', initValue: { title: 'N' } }));
    expect([state.mode, state.record]).toEqual(['create', { isNew: true, code: 'C0', title: 'N' }]);
    // The id has moved on but the cache has no record for it yet, so the session shows null in the
    // meantime instead of the unsaved values.
    followCache(state, input({ id: 'g9', entry: null }));
    expect([state.mode, state.record]).toEqual(['update', null]);
    const arrived = { id: 'g9', title: 'N' };
    followCache(state, input({ id: 'g9', entry: entry(arrived) }));
    // toBe asks for the cached object itself, not a copy, since the next follow compares by
    // identity.
    expect(state.record).toBe(arrived);
  });

  it('the id turning to "_new" makes a new record from the init data and clears the error', () => {
    const state = openEditing(input({ entry: entry({ id: 'g1', title: 'A' }) }));
    state.error = { title: 'x' };
    // title comes from the parameters and code from the defaults. 'none' names no data parked by
    // these tests, so it adds nothing.
    followCache(state, input({ id: '_new', params: { title: 'P', _data: 'none' } }));
    expect([state.mode, state.record, state.error]).toEqual(['create', { isNew: true, code: 'C0', title: 'P' }, null]);
  });

  it('a clone source arriving late becomes the record, once', () => {
    const options = { clone: 'g1' };
    const state = openEditing(input({ id: '_new', options, cloneId: 'g1' }));
    // Until the source arrives the record is made from the plain init data.
    expect(state.record).toEqual({ isNew: true, code: 'C0' });
    const source = { id: 'g1', title: 'Src' };
    expect(followCache(state, input({ id: '_new', options, cloneId: 'g1', cloneEntry: entry(source) }))).toBe(true);
    expect(state.record).toEqual({ isNew: true, title: 'Src', clonedFrom: 'g1' });
    state.record = { ...state.record, title: 'edited' };
    // The same source seen again must not be cloned a second time, or the user's edit would be
    // lost.
    followCache(state, input({ id: '_new', options, cloneId: 'g1', cloneEntry: entry(source) }));
    expect(state.record.title).toBe('edited');
  });

  it('the initial data lays parked `_data` over the field defaults and `initValue` over both', () => {
    // code goes from 'C0' to the parked 'P1'; title goes from 'parked' to 'given', as initValue
    // comes last.
    app.datas.parked = { code: 'P1', title: 'parked' };
    const state = openEditing(input({ id: '_new', params: { _data: 'parked' }, initValue: { title: 'given' } }));
    expect(state.record).toEqual({ isNew: true, code: 'P1', title: 'given' });
  });
});

describe('EditorActionBar', () => {
  it('opens the read address in a new window only on a Ctrl or Meta double-click of a stored record', () => {
    app.setPackages(mergePackages(posPackages, kitPackages, fieldPackages, dashboardPackages));
    // Leaves the action out of a read address, so a read of goods 'a/b' gives /goods/a/b, which is
    // appended to apiRoot.
    app.defaults.generateApiUrl = ({ model, action, ids }: Rec) => `/${model}/${ids.join(',')}${action === 'read' ? '' : `/${action}`}`;
    (app as any).api = { options: { apiRoot: 'http://srv/api' } };
    const values = (record: Rec, isNew: boolean) => ({ model: { key: 'goods', actions: {} }, record, isNew, from: 'Editor' }) as any;
    const view = render(createElement(EditorActionBar, values({ id: 'a/b' }, false)));
    const bar = document.querySelector('.m-editor-action-bar')!;
    fireEvent.doubleClick(bar);
    fireEvent.doubleClick(bar, { ctrlKey: true });
    // The new record has no id to read, so even a Meta double-click must open nothing.
    view.rerender(createElement(EditorActionBar, values({ isNew: true }, true)));
    fireEvent.doubleClick(bar, { metaKey: true });
    // Of the three double-clicks only the one with Ctrl on the stored record is recorded.
    expect(opened).toEqual([['http://srv/api/goods/a/b']]);
  });

  it('the context keys are the fifteen in order', () => {
    // Pins names and order together, so adding, removing or moving a key fails here.
    expect(editorContextKeys.join(' ')).toBe('from modal options model record original error onChange isNew modified isModified running onRunning params onParams');
    void act;
  });
});
