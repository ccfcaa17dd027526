// The editing state a record page gives everything inside it: actions, sidebars, tool actions
// and custom views.
import { createContext } from 'react';

type Rec = Record<string, any>;

export interface EditorTabContextValue {
  from: 'Editor';
  modal: any;
  options: Rec;
  model: Rec;
  record: Rec | null;
  original: Rec | null;
  error: Rec | null;
  onChange: (record: Rec, error?: Rec | null) => void;
  isNew: boolean;
  modified: Rec | undefined;
  isModified: (key: string) => boolean;
  running: string;
  onRunning: (key?: string) => void;
  params: Rec;
  onParams: (params: Rec) => void;
}

/** The context's keys, in order. */
export const editorContextKeys = [
  'from',
  'modal',
  'options',
  'model',
  'record',
  'original',
  'error',
  'onChange',
  'isNew',
  'modified',
  'isModified',
  'running',
  'onRunning',
  'params',
  'onParams',
] as const;

export const EditorTabContext = createContext<EditorTabContextValue | null>(null);
EditorTabContext.displayName = 'EditorTabContext';
