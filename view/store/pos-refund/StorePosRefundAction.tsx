// The returns action of a stored cashier order: closes every open dialog (the order's detail
// among them) and opens the returns page for the order.
import { createElement, type ComponentType } from 'react';
import { app } from '../../core/app';
import { ActionButton, type ActionViewInput } from '../../dashboard/action';
import { modals } from '../../kit/modal/modals';

export function openOrderReturn(orderId: string): void {
  for (const modal of [...modals].reverse()) modal.cancel();
  (app.target as Record<string, any> | null)?.history?.push(`/store-pos-refund?id=${encodeURIComponent(orderId)}`);
}

export function StorePosRefundAction(props: ActionViewInput) {
  const Button = (app.getPackage('dashboard.ActionButton') as ComponentType<any> | undefined) ?? ActionButton;
  return createElement(Button, {
    ...props,
    onClick: () => {
      const id = props.record?.id;
      if (props.disabled || id === undefined || id === null || id === '') return;
      openOrderReturn(String(id));
    },
  });
}
