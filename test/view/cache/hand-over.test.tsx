// A list reader gets the list's answer whenever it arrives: before the reader first draws, between
// its drawing and its subscription to the store, in the task of that subscription, or later.
import { act, cleanup, render, screen } from '@testing-library/react';
import { createElement, useEffect, useLayoutEffect, type ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { app } from '../../../view/core/app';
import { applyList, getList } from '../../../view/core/cache';
import { useAppSelector } from '../../../view/kit/useAppSelector';
import { recordingApi, setupWindow, teardownWindow } from './harness';

afterEach(() => {
  cleanup();
  teardownWindow();
});

const query = { type: 'page' as const, model: 'stocktaking-cart', page: 1, limit: 10, sort: '', search: '', filters: {} };
const answer = () => ({ model: 'stocktaking-cart', type: 'page', page: 1, limit: 10, population: '', search: '', sort: '', filters: null, results: [{ id: 'c1' }], total: 1, rev: Date.now() });

function Reader({ children }: { children?: ReactNode }) {
  const list = useAppSelector(() => getList({ ...query, filters: {} }));
  return createElement('div', null, createElement('b', { 'data-testid': 'reader' }, list?.loaded ? `已加载 ${list.total}` : '加载中'), children);
}

/** Applies the answer at one moment of the reader's start. */
function At({ moment, children }: { moment: string; children?: ReactNode }) {
  useLayoutEffect(() => {
    if (moment === 'after drawing, before the subscription') applyList(answer());
  }, [moment]);
  // A child's effects run before its parent's: this one comes in the very task of the subscription.
  useEffect(() => {
    if (moment === 'in the task of the subscription') applyList(answer());
  }, [moment]);
  return createElement('span', null, children);
}

describe('the hand-over of a list answer to its reader', () => {
  it.each(['before the first drawing', 'after drawing, before the subscription', 'in the task of the subscription', 'after the subscription'])('answer %s: shown', async (moment) => {
    setupWindow({ api: recordingApi(() => new Promise(() => undefined)) });
    // The load is under way: the entry is fetching.
    getList({ ...query, filters: {} });
    await act(async () => void (await new Promise((resolve) => setTimeout(resolve, 20))));
    expect(app.store.getState().lists['stocktaking-cart'][0]).toMatchObject({ fetching: true });
    if (moment === 'before the first drawing') applyList(answer());
    // The moment's effects belong to a child of the reader, so they run before the reader's own.
    render(createElement(Reader, null, createElement(At, { moment })));
    if (moment === 'after the subscription') await act(async () => applyList(answer()));
    await act(async () => void (await new Promise((resolve) => setTimeout(resolve, 20))));
    expect(screen.getByTestId('reader').textContent).toBe('已加载 1');
  });
});
