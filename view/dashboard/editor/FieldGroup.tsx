// One field group of the editor: its visible fields in a form, framed by a panel, another
// registered panel view, or nothing.
import { createElement, useReducer, type ReactNode } from 'react';
import { Form } from '../../kit/form';
import { classNames } from '../../kit/render';
import { Panel as KitPanel } from '../../kit/layout/Panel';
import { baseModelKey, fieldRuleHides, holdsAbility, registered, superMode } from './rules';

type Rec = Record<string, any>;

export interface FieldGroupProps extends Rec {
  model: Rec;
  path: string;
  fields?: Rec[];
  value: Rec;
  parent?: Rec | null;
  top?: Rec | null;
  error?: Rec | null;
  onChange?: (record: Rec, error?: Rec | null) => void;
  disabled?: boolean;
  embedded?: boolean;
  modal?: any;
  panel?: boolean | string;
  full?: boolean;
  tools?: unknown;
  formProps?: Rec;
  className?: string;
}

/**
 * These keys are evaluated in groupFormFields and then dropped from the copy handed to the form.
 * The untouched definition stays reachable as the copy's `field`.
 */
const OMITTED = ['cell', 'filter', 'super', 'hidden', 'ability'];

/** The form fields of a group by path: the fields the user may see, each prepared for the form. */
export function groupFormFields(props: FieldGroupProps, redraw?: () => void): Rec {
  const { model, value, parent, top } = props;
  // A given `fields` list is used as it is. Otherwise the model's map is turned into a list in
  // which the map key becomes `key` and stands in for a missing `path`, so `{ qty: {} }` yields
  // key and path 'qty'.
  const list: Rec[] = props.fields ?? Object.entries<Rec>(model?.fields ?? {}).map(([key, f]) => ({ ...f, key, path: f.path ?? key }));
  const ctx = { record: value, parent, top };
  const modelKey = baseModelKey(model?.key);
  const out: Rec = {};
  for (const field of list) {
    if (!field?.view) continue;
    // In super mode the `super` rule is not evaluated at all.
    if (!superMode() && fieldRuleHides('super', field.super, ctx, model?.fields, redraw)) continue;
    if (!holdsAbility(field.ability, value)) continue;
    if (field.hidden === true || fieldRuleHides('hidden', field.hidden, ctx, model?.fields, redraw)) continue;
    const path = String(field.path ?? field.key);
    // The copy is shallow, but that is enough for the deletes below to leave the model's own
    // definition intact.
    const copy: Rec = { ...field };
    for (const key of OMITTED) delete copy[key];
    copy.model = model;
    copy.field = field;
    copy.className = classNames(field.className, `field-${modelKey}-${path}`);
    // Two fields with the same path share one entry: the later one wins but keeps the earlier
    // one's position.
    out[path] = copy;
  }
  return out;
}

function toolViews(tools: unknown, values: Rec): ReactNode[] {
  // Tools may be an array or an object, whose values are used; anything else, such as a plain
  // string, gives no tools.
  const entries: unknown[] = Array.isArray(tools) ? tools : tools && typeof tools === 'object' ? Object.values(tools) : [];
  const out: ReactNode[] = [];
  entries.forEach((entry, i) => {
    const path = typeof entry === 'string' ? entry : (entry as Rec | null)?.view;
    const View = registered(path);
    if (!View) return;
    // An object entry's own `props` are spread last and override the group's values; a string
    // entry gets the group's values alone.
    out.push(createElement(View, { key: i, ...values, ...(typeof entry === 'object' ? ((entry as Rec).props ?? {}) : {}) }));
  });
  return out;
}

export function FieldGroup(props: FieldGroupProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const fields = groupFormFields(props, redraw);
  // The reducer hook must stay above this return, because React needs the same hooks on each
  // render even when a rule change empties the group. Without fields no frame is drawn either.
  if (!Object.keys(fields).length) return null;
  const { model, path, value, parent, top, error, onChange, disabled, embedded, modal, panel, full, tools, formProps, className, allFields, ...rest } = props;
  // `formProps` is spread last and can replace any prop set here.
  const form = createElement(Form, {
    modal,
    className: panel === false ? 'm-field-group no-panel' : undefined,
    disabled,
    fields,
    allFields: allFields ?? model?.fields,
    value,
    parent,
    top,
    error: error === undefined ? undefined : (error ?? null),
    onChange,
    ...(formProps ?? {}),
  });
  // `false` gives the bare form, and a registered name gives that view with the group's full
  // props. A name that is not registered falls through to the normal panel.
  if (panel === false) return form;
  if (typeof panel === 'string') {
    const View = registered(panel);
    if (View) return createElement(View, { ...props }, form);
  }
  const Panel = registered('views.Panel') ?? KitPanel;
  const shownTools = toolViews(tools, props);
  // `fields`, `hidden` and `key` are taken out so that they do not reach the panel with the
  // remaining props.
  const { fields: _f, hidden: _h, key: _k, title, ...others } = rest;
  return createElement(
    Panel,
    {
      ...others,
      title,
      className: classNames('m-field-group', className, `${baseModelKey(model?.key)}-group-${path}`, embedded && 'm-embedded'),
      bodyClassName: full ? 'p-0' : undefined,
      tools: shownTools.length ? shownTools : undefined,
    },
    form,
  );
}
