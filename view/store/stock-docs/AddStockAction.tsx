// The buttons on the list of stock documents inside a parent record: an outbound, a material-return
// and an inbound document, each opened new and prefilled from the parent's undelivered lines.
import { createElement } from 'react';
import { registered } from '../../dashboard/editor/rules';
import { app } from '../../core/app';
import { tr } from '../../kit/appAccess';
import { Button } from '../../kit/views/Button';
import { stockButtons, stockDraft, type StockButton } from './rules';

type Rec = Record<string, any>;

export interface AddStockActionProps {
  relationshipModel?: Rec | string;
  relationshipRecord?: Rec | null;
  model: Rec;
  disabled?: boolean;
  modal?: string;
  [other: string]: any;
}

/**
 * Accepts a model or its bare key. A missing or empty key on a model object gives undefined.
 */
const keyOf = (model: Rec | string | undefined) => (typeof model === 'string' ? model : model?.key ? String(model.key) : undefined);

export function AddStockAction({ relationshipModel, relationshipRecord, model, disabled, modal }: AddStockActionProps) {
  const parentKey = keyOf(relationshipModel);
  const parent = relationshipRecord ?? null;
  const target = app as unknown as Rec;
  // Without an ability check on the target the answer is no, so creation is never assumed to be
  // allowed.
  const canCreate = (probe: Rec) => (typeof target.hasAbility === 'function' ? !!target.hasAbility('stock.create', probe) : false);
  const buttons = stockButtons(String(model?.key ?? ''), parentKey, parent, canCreate, (t) => tr(t));
  if (!buttons.length) return null;
  // Looked up on each render, so a registered button view takes precedence over the kit's own.
  const View = registered('views.Button') ?? Button;
  // The draft is built on click, from the parent of the latest render. Testing disabled here as
  // well stops the action even if a registered view ignores that prop.
  const open = (button: StockButton) => {
    if (disabled) return;
    const draft = stockDraft(button.kind, model, parentKey, parent);
    void target.showDetail({
      ...(modal ? { type: 'modal' } : {}),
      title: button.label,
      model: draft.model,
      id: '_new',
      options: draft.options,
      data: draft.data,
    });
  };
  return (
    <>
      {buttons.map((button) =>
        createElement(View, {
          key: button.kind,
          className: button.className,
          icon: button.icon,
          label: button.label,
          color: button.color,
          disabled,
          onClick: () => open(button),
        }),
      )}
    </>
  );
}
