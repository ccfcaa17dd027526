// The pricing round trip of a cashier page as a hook: one pricing session per page, posting to
// "pos-order", showing `errorText` and failures in error toasts, playing the failure sound and
// sending every applied answer to the customer display.
import { useEffect, useMemo, useRef, useState } from 'react';
import { app } from '../../core/app';
import { ipcBridge } from '../../core/ipc';
import { RendererEvents } from '../../../src/common/channels';
import { toast } from '../../kit';
import { buildPricingRequest } from '../order/cart';
import { clearCustomerDisplay, toCustomerDisplayOrder } from '../order/display';
import { PricingSession } from '../order/pricing';
import { type PosOrder, type PosOrderPreview, type PosOrderRequest } from '../order/types';
import { useSaleActive } from './active';
import { employeeStoreId, employeeUserId } from './context';
import { FAILED_SOUND, playSound } from '../common/sound';
import { messageOf } from '../common/messageOf';

/** What a failed pricing shows when the failure has no message. */
export const PRICING_FAILED = '价格计算失败';

/** Refusal of a change while the page holds a part-paid order. */
export const HELD_TEXT = '当前订单已部分支付，请先完成或取消订单';

/** Posts a pricing request through the window's API client. */
export function postPricing(request: PosOrderRequest): Promise<PosOrderPreview> {
  const api = (app as any).api;
  if (!api) return Promise.reject(new Error('未连接服务器'));
  return Promise.resolve(api.post('pos-order', { body: request })).then((answer: unknown) => {
    if (!answer || typeof answer !== 'object' || !Array.isArray((answer as PosOrderPreview).items)) {
      throw new Error('服务器返回的订单格式错误');
    }
    return answer as PosOrderPreview;
  });
}

export interface PricingSessionSetup {
  /** The page's own request body (the sale's by default). */
  buildRequest?: (order: PosOrder) => PosOrderRequest;
  /** Applied answers go to the customer display (default true; asked at each answer when a function). */
  display?: boolean | (() => boolean);
  /** Told after an answer was applied or the latest request failed. */
  onSettled?: () => void;
}

/** A pricing session wired to the server, the toasts, the sounds and the customer display. */
export function createPricingSession(post: (request: PosOrderRequest) => Promise<PosOrderPreview> = postPricing, setup: PricingSessionSetup = {}): PricingSession {
  const { buildRequest, display = true, onSettled } = setup;
  return new PricingSession({
    post,
    buildRequest: buildRequest ?? ((order) => buildPricingRequest(order, { store: employeeStoreId() || null, employeeUser: employeeUserId() })),
    onApplied: (order) => {
      if (order.errorText) toast.error(String(order.errorText));
      if (typeof display === 'function' ? display() : display) ipcBridge.send(RendererEvents.pos_order, toCustomerDisplayOrder(order));
      onSettled?.();
    },
    onRefused: () => {
      toast.error(HELD_TEXT);
      playSound(FAILED_SOUND);
    },
    onFailed: (error) => {
      toast.error(messageOf(error, PRICING_FAILED));
      playSound(FAILED_SOUND);
      onSettled?.();
    },
  });
}

/**
 * The sale page's pricing session and its current order. While the page is hidden its answers go
 * nowhere but the page; shown again, it sends its order to the customer display. When the page
 * goes away the sale is dropped, and the display is cleared at once.
 */
export function usePricing(): { session: PricingSession; order: PosOrder } {
  const active = useSaleActive();
  const shown = useRef(active);
  shown.current = active;
  const session = useMemo(() => createPricingSession(postPricing, { display: () => shown.current }), []);
  const [order, setOrder] = useState<PosOrder>(session.order);
  useEffect(() => session.subscribe(setOrder), [session]);
  const wasShown = useRef(active);
  useEffect(() => {
    if (active && !wasShown.current) ipcBridge.send(RendererEvents.pos_order, toCustomerDisplayOrder(session.order));
    wasShown.current = active;
  }, [active, session]);
  useEffect(() => () => clearCustomerDisplay(), []);
  return { session, order };
}
