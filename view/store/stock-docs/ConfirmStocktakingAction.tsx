// Confirms a saved stocktaking document; lines without a counted quantity are asked about first.
import { createElement } from 'react';
import { ActionButton } from '../../dashboard/action/Action';
import { registered } from '../../dashboard/editor/rules';
import { confirm } from '../../kit/modal/modals';
import { stocktakingConfirmState } from './rules';

type Rec = Record<string, any>;

export interface ConfirmStocktakingActionProps {
  disabled?: boolean;
  record?: Rec | null;
  placement?: string;
  /**
   * Does the confirming itself; this component only decides whether and when it is called.
   */
  onClick?: () => unknown;
  [other: string]: any;
}

export function ConfirmStocktakingAction(props: ConfirmStocktakingActionProps) {
  const { record, placement, onClick } = props;
  const state = stocktakingConfirmState(record, placement, props.disabled);
  if (!state.shown) return null;
  const click = async () => {
    if (state.disabled) return;
    // With every line counted the `&&` skips the dialog; otherwise only button 1, the accept, goes
    // on to `onClick`.
    if (state.uncounted && (await confirm('确定盘点', '发现有未盘项，是否忽略？')) !== 1) return;
    await onClick?.();
  };
  const View = registered('dashboard.ActionButton') ?? ActionButton;
  // The state's `disabled` replaces the one in the props, because it is also true when no line has
  // a count yet.
  return createElement(View, { ...props, disabled: state.disabled, onClick: state.disabled ? undefined : () => void click() });
}
