// The pricing round trip of a cashier page. Every change of the order is posted to the server
// with `pre` true and the priced answer becomes the page's order. Requests may overlap, so:
// - a change is built on the order of the latest request still in flight (else on the page's
//   order), so a scan made while an earlier scan is being priced is never lost;
// - only the answer to the latest request is applied; older answers are dropped;
// - when the latest request fails, the newest successful answer after the last applied one is
//   applied (waiting for it if it is still in flight), else the page keeps its last good order;
// - `reset` (a finished sale, a cleared order) drops every request in flight, so a late answer
//   can never bring paid lines back;
// - a lookup under way (a scanned goods or member not found yet) counts as pending work: the
//   page is not settled until it has answered and its change was sent (or it gave up waiting);
// - a held order (a stored order with part of it paid) takes no change until it is paid or gone.
import { emptyOrder, type PosOrder, type PosOrderChange, type PosOrderPreview, type PosOrderRequest } from './types';

export interface PricingSessionOptions {
  /** Sends the request to the server; resolves with the priced preview. */
  post: (request: PosOrderRequest) => Promise<PosOrderPreview>;
  /** Builds the request body from the order to be priced. */
  buildRequest: (order: PosOrder) => PosOrderRequest;
  /** A priced answer became the page's order (show `errorText`, feed the customer display). */
  onApplied?: (order: PosOrder) => void;
  /** The latest request failed; the page keeps its order. */
  onFailed?: (error: unknown) => void;
  /** The page's order to start with. */
  initial?: PosOrder;
  /** A change was refused because the page holds a part-paid order. */
  onRefused?: () => void;
}



interface PendingRequest {
  order: PosOrder;
  state: 'pending' | 'ok' | 'failed';
  answer?: PosOrderPreview;
  /** Told once whether the change reached the page's order. */
  done?: (applied: boolean) => void;
}

type Listener = (order: PosOrder) => void;

export class PricingSession {
  /** How long a lookup counts as pending work at most: a lookup that never answers stops holding the page. */
  static readonly defaultLookupPatienceMs = 10_000;
  static lookupPatienceMs = PricingSession.defaultLookupPatienceMs;

  private current: PosOrder;
  private seq = 0;
  private appliedSeq = 0;
  private readonly requests = new Map<number, PendingRequest>();
  private readonly listeners = new Set<Listener>();
  private waiters: ((order: PosOrder) => void)[] = [];
  private lookups = 0;
  private heldOrder = false;
  private failedCount = 0;
  private readonly stateListeners = new Set<() => void>();
  private lastPending = false;

  constructor(private readonly options: PricingSessionOptions) {
    this.current = options.initial ?? emptyOrder();
  }

  /** The page's order: the last applied answer (or the order set by `reset`). */
  get order(): PosOrder {
    return this.current;
  }

  /** True while a request whose answer may still change the order, or a lookup, is under way. */
  get pending(): boolean {
    return this.lookups > 0 || this.pricing;
  }

  /** True while a pricing request whose answer may still change the order is in flight. */
  get pricing(): boolean {
    return this.wanted()?.state === 'pending';
  }

  /** How many failures of the request the page waited for were reported so far. */
  get failures(): number {
    return this.failedCount;
  }

  /** True while the page holds a stored order with part of it paid: changes are refused. */
  get held(): boolean {
    return this.heldOrder;
  }

  /**
   * A lookup (a scanned goods or member) has started: the page counts it as pending work until
   * the returned function is called (after its change was sent), or until `patienceMs` passed.
   */
  beginLookup(patienceMs = PricingSession.lookupPatienceMs): () => void {
    this.lookups += 1;
    this.notifyState();
    let ended = false;
    const end = () => {
      if (ended) return;
      ended = true;
      clearTimeout(timer);
      this.lookups -= 1;
      this.notifyState();
      this.wake();
    };
    const timer = setTimeout(end, patienceMs);
    return end;
  }

  /** Listens to changes of `pending` and `held`; gives the remover. */
  subscribeState(listener: () => void): () => void {
    this.stateListeners.add(listener);
    return () => {
      this.stateListeners.delete(listener);
    };
  }

  private notifyState(): void {
    const now = this.pending;
    if (now === this.lastPending) return;
    this.lastPending = now;
    for (const listener of [...this.stateListeners]) listener();
  }

  /** What the next change builds on: the order of the request the page is waiting for, else the page's order. */
  base(): PosOrder {
    const wanted = this.wanted();
    return wanted?.state === 'pending' ? wanted.order : this.current;
  }

  /** Listens to changes of the page's order; gives the remover. */
  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /**
   * Prices a change: a whole order, or a function of the order the change builds on (which may
   * give nothing to change nothing). Gives whether a request was sent.
   */
  change(change: PosOrderChange): boolean {
    return this.send(change);
  }

  /**
   * Prices a change and tells whether it reached the page's order: true once an answer that holds
   * it (its own, or that of a later change built on it) is applied; false when nothing was sent,
   * when its pricing failed, or when a reset dropped it.
   */
  priced(change: PosOrderChange): Promise<boolean> {
    return new Promise((resolve) => {
      if (!this.send(change, resolve)) resolve(false);
    });
  }

  private send(change: PosOrderChange, done?: (applied: boolean) => void): boolean {
    if (this.heldOrder) {
      this.options.onRefused?.();
      return false;
    }
    const order = typeof change === 'function' ? change(this.base()) : change;
    if (!order) return false;
    this.seq += 1;
    const seq = this.seq;
    const request: PendingRequest = { order, state: 'pending', done };
    this.requests.set(seq, request);
    this.notifyState();
    let body: PosOrderRequest;
    try {
      body = this.options.buildRequest(order);
    } catch (error) {
      this.fail(seq, request, error);
      return true;
    }
    this.options.post(body).then(
      (answer) => {
        if (this.requests.get(seq) !== request) return;
        request.state = 'ok';
        request.answer = answer;
        this.settle();
      },
      (error) => {
        if (this.requests.get(seq) !== request) return;
        this.fail(seq, request, error);
      },
    );
    return true;
  }

  /** Sets the order without pricing it and drops every request in flight (a finished sale). */
  reset(order: PosOrder = emptyOrder()): void {
    this.heldOrder = false;
    for (const request of this.requests.values()) tell(request, false);
    this.requests.clear();
    this.appliedSeq = this.seq;
    this.setOrder(order);
    this.notifyState();
    this.wake();
  }

  /**
   * Holds a stored order that is part paid: it becomes the page's order, every request in flight
   * is dropped, and every change is refused until the next `reset`.
   */
  hold(order: PosOrder): void {
    this.reset(order);
    this.heldOrder = true;
  }

  /** Resolves with the page's order once no request that may change it, and no lookup, is under way. */
  settled(): Promise<PosOrder> {
    if (!this.pending) return Promise.resolve(this.current);
    return new Promise((resolve) => this.waiters.push(resolve));
  }

  /** The latest request after the applied one that has not failed. */
  private wanted(): PendingRequest | undefined {
    const seq = this.wantedSeq();
    return seq < 0 ? undefined : this.requests.get(seq);
  }

  private wantedSeq(): number {
    let best = -1;
    for (const [seq, request] of this.requests) if (seq > this.appliedSeq && request.state !== 'failed' && seq > best) best = seq;
    return best;
  }

  private fail(seq: number, request: PendingRequest, error: unknown): void {
    // Only a failure of the request the page waits for is reported; an older one is superseded.
    const reported = seq >= this.wantedSeq();
    request.state = 'failed';
    tell(request, false);
    if (reported) {
      this.failedCount += 1;
      this.options.onFailed?.(error);
    }
    this.settle();
  }

  private settle(): void {
    const seq = this.wantedSeq();
    if (seq < 0) {
      // Everything after the applied answer failed: the page keeps its last good order.
      for (const request of this.requests.values()) tell(request, false);
      this.requests.clear();
      this.notifyState();
      this.wake();
      return;
    }
    const request = this.requests.get(seq)!;
    if (request.state !== 'ok') return;
    for (const [key, older] of [...this.requests]) {
      if (key > seq) continue;
      // An older change still pending is held by the applied answer: later changes build on it.
      tell(older, older.state !== 'failed');
      this.requests.delete(key);
    }
    this.appliedSeq = seq;
    const answer = request.answer ?? emptyOrder();
    this.setOrder(answer);
    this.options.onApplied?.(answer);
    this.notifyState();
    this.wake();
  }

  private setOrder(order: PosOrder): void {
    this.current = order;
    for (const listener of [...this.listeners]) listener(order);
  }

  private wake(): void {
    if (this.pending) return;
    const waiters = this.waiters;
    this.waiters = [];
    for (const resolve of waiters) resolve(this.current);
  }
}

function tell(request: PendingRequest, applied: boolean): void {
  const done = request.done;
  request.done = undefined;
  done?.(applied);
}
