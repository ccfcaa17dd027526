// Loading this module makes the action runner an operation of the application object.
import { AppTarget } from '../../core/app';
import { runAction, type ActionRunOptions } from './runAction';

export * from './runAction';

declare module '../../core/app/AppTarget' {
  interface AppTarget {
    runAction(options: ActionRunOptions): Promise<any>;
  }
}

(AppTarget.prototype as unknown as Record<string, unknown>).runAction = runAction;
