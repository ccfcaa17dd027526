// Loading this module makes the action runner an operation of the application object.
import { AppTarget } from '../../core/app';
import { runAction, type ActionRunOptions } from './runAction';

export * from './runAction';

/**
 * Declaration merging adds the method to the type alone; the prototype assignment below supplies
 * it at run time, so both must keep the same name and signature.
 */
declare module '../../core/app/AppTarget' {
  interface AppTarget {
    runAction(options: ActionRunOptions): Promise<any>;
  }
}

// The cast turns off type checking here, so a mismatch with the declared signature is not
// reported.
(AppTarget.prototype as unknown as Record<string, unknown>).runAction = runAction;
export * from './placement';
export { Action, ActionButton, getButtonType, initValuesOfFilters, createdRecordUrl, type ActionViewInput } from './Action';
export { AddAction, BatchEditAction, ResetAction, addActionValues, batchChanges, editableBatchColumns } from './actionViews';
export { ListActions, ListToolbox, EditorActions, EditorToolbox, type ActionBarProps } from './bars';
export { renderSidebars, type SidebarEntry } from './sidebars';
export { actionPackages } from './packages';
