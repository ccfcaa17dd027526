/*
 * Renders PosOrderScope around a tiny page and checks what that page sees as orders are set,
 * priced and reset. The api is replaced by one that records each posted body and leaves its
 * promise open, so a test chooses when, and whether, an answer arrives. The page prints its state
 * as one string, which the assertions read.
 */
import { act, cleanup, render } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppTarget, app } from '../../core/app/AppTarget';
import type { PosOrder } from '../order/types';
import { PosOrderScope, type PosOrderScopeValue } from './PosOrderScope';

vi.mock('../../kit/toast', () => ({ toast: { success: vi.fn(), error: vi.fn(), warning: vi.fn() } }));
vi.mock('../common/sound', () => ({ FAILED_SOUND: 'statics/failed.mp3', playSound: vi.fn() }));

type Rec = Record<string, any>;

let answers: { body: Rec; resolve: (answer: Rec) => void }[];
beforeEach(() => {
  answers = [];
  new AppTarget().bind();
  // The promise's resolve is kept beside the body, so a request stays in flight until a test
  // settles it.
  app.setApi({ options: {}, post: (_path: string, init: Rec) => new Promise((resolve) => answers.push({ body: init.body, resolve })) });
});
afterEach(() => {
  cleanup();
  app.target?.unbind();
});

/**
 * The fixed `original` proves that the posted body came from this builder.
 */
const build = (order: PosOrder) => ({ pre: true, items: order.items, returnItems: order.returnItems ?? [], original: 'o1' });

function draw(onMount?: (scope: PosOrderScopeValue) => void) {
  let scope!: PosOrderScopeValue;
  function Page({ value }: { value: PosOrderScopeValue }) {
    // Reassigned on each render, so `scope()` gives the latest value rather than the first one.
    scope = value;
    // React runs a child's effects before its parent's, so onMount acts before the scope has
    // subscribed to its session.
    useEffect(() => onMount?.(value), []); // eslint-disable-line react-hooks/exhaustive-deps
    return <div data-testid="order">{`${(value.order.returnItems ?? []).length}:${value.order.storeUser ?? ''}:${value.pending}`}</div>;
  }
  const view = render(
    <PosOrderScope buildRequest={build} display={false}>
      {(value) => <Page value={value} />}
    </PosOrderScope>,
  );
  return { view, scope: () => scope, shown: () => view.getByTestId('order').textContent };
}

describe('the order scope of a cashier page', () => {
  it('shows an order the page sets in its own first effect, before the scope listens', () => {
    const { shown } = draw((scope) => scope.reset({ items: [], returnItems: [], storeUser: 'su-li' }));
    expect(shown()).toBe('0:su-li:false');
  });

  it('posts the page body, shows the request in flight, and drops an answer that arrives after a reset', async () => {
    const { scope, shown } = draw();
    act(() => {
      void scope().priced((base) => ({ ...base, returnItems: [{ goods: 'g', quantity: 1 }] }));
    });
    expect(answers.map((a) => a.body)).toEqual([{ pre: true, items: [], returnItems: [{ goods: 'g', quantity: 1 }], original: 'o1' }]);
    // Still 0 return lines: the change shows in the request, not in the page's order, until an
    // answer is applied.
    expect(shown()).toBe('0::true');
    act(() => scope().reset());
    expect(shown()).toBe('0::false');
    // This late answer carries one return line; had it been applied, the text would start with 1.
    await act(async () => answers[0].resolve({ items: [], returnItems: [{ goods: 'g', quantity: 1, code: 'G' }] }));
    expect(shown()).toBe('0::false');
  });
});
