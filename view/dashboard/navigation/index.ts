// Loading this module adds the navigation operations, the toast-reporting `exec` and the ability
// tests to the application object's class, before the window makes its instance.
import { AppTarget } from '../../core/app';
import { installAbilities } from '../../core/ability';
import type { ExecOptions } from '../../core/api';
import type { ReactNode } from 'react';
import {
  exec,
  openDetailPage,
  openListPage,
  showDetail,
  showDetailModal,
  showListModal,
  showSelector,
  type DetailRequest,
  type SelectorOptions,
} from './navigation';

export * from './navigation';

declare module '../../core/app/AppTarget' {
  interface AppTarget {
    showDetail(request: DetailRequest): Promise<any>;
    openDetailPage(request: DetailRequest): void;
    showDetailModal(request: DetailRequest): Promise<any>;
    openListPage(model: string, params?: Record<string, any> | null): void;
    showListModal(model: string, params?: Record<string, any>, title?: ReactNode, className?: string, size?: string): Promise<any>;
    showSelector(options: SelectorOptions, defaultValue?: any): Promise<any>;
    exec(options: ExecOptions): Promise<any>;
  }
}

const proto = AppTarget.prototype as unknown as Record<string, unknown>;
proto.showDetail = showDetail;
proto.openDetailPage = openDetailPage;
proto.showDetailModal = showDetailModal;
proto.openListPage = openListPage;
proto.showListModal = showListModal;
proto.showSelector = showSelector;
proto.exec = exec;
installAbilities();

// The editing state of a record page, for the fields, actions and views drawn inside it.
export { EditorTabContext, editorContextKeys, type EditorTabContextValue } from '../editor/context';
