// The four action bars: under a list, in the list's top toolbox, in the record page's action bar
// and in its toolbox. Each draws one registry `Action` per shown action, in the model's order.
import { createElement, type ComponentType, type ReactNode } from 'react';
import { app } from '../../core/app';
import { Box } from '../../kit';
import { classNames } from '../../kit/render';
import { Action as BuiltinAction, type ActionViewInput } from './Action';
import { isActionDisabled, shownActions, type ActionPlacement } from './placement';

type Rec = Record<string, any>;

/** The values a list tab or an editor tab hands its action bars. */
export type ActionBarProps = Omit<ActionViewInput, 'placement' | 'action'> & { className?: string; sidebar?: boolean };

function actionViews(placement: ActionPlacement, props: ActionBarProps, values: Rec = {}): ReactNode[] {
  const { model, selected, record, options, running, modified, error, sidebar } = props;
  const input = { placement, model, selected, record, options, running, modified, error, sidebar };
  const View = (app.getPackage('dashboard.Action') as ComponentType<any> | undefined) ?? BuiltinAction;
  return shownActions(input).map((action) =>
    createElement(View, {
      key: action.key,
      ...props,
      ...values,
      className: undefined,
      placement,
      action,
      disabled: isActionDisabled({ ...input, action }),
      loading: !!running && running === action.key,
    }),
  );
}

/** The action group under a list; the first selected record is each action's record. */
export function ListActions(props: ActionBarProps) {
  const views = actionViews('list', props, { record: props.selected?.[0] });
  if (!views.length) return null;
  return (
    <Box layout="horizontal" className="m-action-group m-list-actions">
      {views}
    </Box>
  );
}

/** The toolbox at the right of a list's top bar: the list's filters and sort, not its search text. */
export function ListToolbox(props: ActionBarProps) {
  const views = actionViews('listTool', props, { record: props.selected?.[0], search: undefined });
  return (
    <Box layout="horizontal" crossAxisAlignment="center" className={classNames('m-list-toolbox ms-2', props.className)}>
      {views}
    </Box>
  );
}

/** The action group of a record page's action bar. */
export function EditorActions(props: ActionBarProps) {
  return (
    <Box layout="horizontal" className="m-action-group m-editor-actions">
      {actionViews('editor', props)}
    </Box>
  );
}

/** The toolbox beside a record page's tab bar, its actions at the right end. */
export function EditorToolbox(props: ActionBarProps) {
  return (
    <Box layout="horizontal" crossAxisAlignment="center" className={classNames('m-editor-toolbox', props.className)}>
      <div className="m-flex" />
      {actionViews('tool', props)}
    </Box>
  );
}
