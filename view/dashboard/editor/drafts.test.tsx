// Drafts are off in this window; these tests turn them on to check the draft code itself.
import { act, cleanup, render } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppTarget, app } from '../../core/app';
import { mergePackages, posPackages } from '../../core/registry';
import { kitPackages } from '../../kit';
import { modals } from '../../kit/modal/modals';
import { dashboardPackages } from '../packages';
import { EditorTab } from './EditorTab';

type Rec = Record<string, any>;
/**
 * Vitest moves `vi.mock` above the imports, so the map its factory uses has to be created through
 * `vi.hoisted`.
 */
const entries = vi.hoisted(() => new Map<string, any>());
// Only `getDetail` is replaced; the rest of the cache module stays real.
vi.mock('../../core/cache', async (original) => {
  const actual: any = await original();
  return { ...actual, getDetail: ({ model, id }: Rec) => entries.get(`${model}/${id}`) ?? null };
});

let change: ((record: Rec, error?: Rec | null) => void) | undefined;
/**
 * Each drawing stores the newest `onChange` in `change`, so a test can edit the record without
 * real inputs. The title is drawn as text for the tests to read.
 */
const SpyEditor = (props: Rec) => ((change = props.onChange), createElement('div', { className: 'spy-editor' }, props.value?.title));
const store: Rec = {};
const goods: Rec = { key: 'goods', label: '商品', editorView: 'views.SpyEditor', fields: { title: {} }, canUpdate: true, actions: {} };

beforeEach(() => {
  const target = new AppTarget();
  target.bind();
  target.setPackages(mergePackages(posPackages, kitPackages, dashboardPackages, { views: { SpyEditor } } as any));
  app.models = { goods };
  app.defaults.enableDraft = true;
  // The store is emptied in place because it is one constant object shared by the tests.
  for (const k of Object.keys(store)) delete store[k];
  // `set` clones the value, as real storage would, so later changes to the edited record cannot
  // alter a stored draft.
  (app as any).preferences = { get: (k: string) => store[k] ?? null, set: (k: string, v: unknown) => (store[k] = structuredClone(v)), remove: (k: string) => delete store[k] };
  entries.clear();
  // The map returns the same record object on each read. followCache compares by identity, so a
  // new object per read would look like a reload and replace the edits.
  entries.set('goods/g1', { record: { id: 'g1', title: 'A', modifiedAt: '2026-01-05T00:00:00.000Z' }, loaded: true });
});
afterEach(() => {
  cleanup();
  // -1 is neither button's index, so closing a leftover question neither loads nor deletes a
  // draft. The loop relies on `handle` taking the modal off the list.
  while (modals.length) modals[modals.length - 1]!.handle(-1);
  app.target?.unbind();
});

describe('drafts (turned on)', () => {
  it('editing writes "draft:goods/g1"; opening the page again offers it; "删除草稿" removes it', async () => {
    const first = render(createElement(EditorTab, { model: 'goods', id: 'g1' }));
    act(() => change!({ id: 'g1', title: 'B' }));
    const draft = store['draft:goods/g1'];
    expect(draft.data).toEqual({ id: 'g1', title: 'B' });
    expect(Date.parse(draft.time)).toBeGreaterThan(Date.parse('2026-01-05T00:00:00.000Z'));
    first.unmount();
    // Edit keys are ISO times in milliseconds. The wait gives the second page a different key;
    // with an equal one the draft would count as its own and no question would be asked.
    await new Promise((ok) => setTimeout(ok, 2));
    render(createElement(EditorTab, { model: 'goods', id: 'g1' }));
    await act(async () => undefined);
    expect(modals.length).toBe(1);
    expect(modals[0]!.options.className).toBe('m-draft-modal');
    // Index 1 is the delete button; the async `act` lets the promise behind the question settle
    // before the store is checked.
    await act(async () => modals[0]!.handle(1));
    expect(store['draft:goods/g1']).toBeUndefined();
  });

  it('"载入草稿" puts the draft in the editor, which then shows as modified', async () => {
    // The draft's time is a day after the stored `modifiedAt` of January 5, and its key differs
    // from the new page's, so the question is asked.
    store['draft:goods/g1'] = { key: '2026-01-06T00:00:00.000Z', time: '2026-01-06T01:00:00.000Z', data: { id: 'g1', title: 'D' } };
    render(createElement(EditorTab, { model: 'goods', id: 'g1' }));
    await act(async () => undefined);
    // Index 0 puts the draft's data in as the record while the original keeps title 'A', so the
    // difference is `{ title: 'D' }` and the page counts as modified.
    await act(async () => modals[0]!.handle(0));
    expect(document.querySelector('.spy-editor')!.textContent).toBe('D');
    expect(document.querySelector('.m-editor-tab.m-modified')).not.toBeNull();
  });

  it('a draft older than the stored record\'s last change is removed without a question', async () => {
    // Last written on January 1, before the stored change of January 5, so it is dropped before
    // the question is reached.
    store['draft:goods/g1'] = { key: '2026-01-01T00:00:00.000Z', time: '2026-01-01T01:00:00.000Z', data: { id: 'g1', title: 'old' } };
    render(createElement(EditorTab, { model: 'goods', id: 'g1' }));
    await act(async () => undefined);
    expect(modals.length).toBe(0);
    expect(store['draft:goods/g1']).toBeUndefined();
  });

  it('with drafts off nothing is read or written', async () => {
    app.defaults.enableDraft = false;
    // The key 'x' is a marker: a written draft would carry an ISO time instead, and a removed one
    // would leave no object to read `key` from.
    store['draft:goods/g1'] = { key: 'x', time: '2026-01-06T01:00:00.000Z', data: { id: 'g1', title: 'D' } };
    render(createElement(EditorTab, { model: 'goods', id: 'g1' }));
    act(() => change!({ id: 'g1', title: 'B' }));
    await act(async () => undefined);
    expect([modals.length, store['draft:goods/g1'].key]).toEqual([0, 'x']);
  });
});
