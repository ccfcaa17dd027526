// The registry entries of model actions, under their manifest names.
import { Action, ActionButton } from './Action';
import { AddAction, BatchEditAction, ResetAction } from './actionViews';
import { EditorActions, EditorToolbox, ListActions, ListToolbox } from './bars';

export const actionPackages = {
  dashboard: { Action, ActionButton, AddAction, BatchEditAction, EditorActions, EditorToolbox, ListActions, ListToolbox, ResetAction },
};
