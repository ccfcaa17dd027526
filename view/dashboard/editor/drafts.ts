// Local drafts of records under edit, kept in the preferences under "draft:<model>/<id>". They
// exist only while the application default `enableDraft` is on; nothing in this window turns it on.
import { app } from '../../core/app';

type Rec = Record<string, any>;

export interface EditorDraft {
  /** The edit key of the editing that wrote it: the ISO time at which that editing began. */
  key: string;
  /** The ISO time of the last change written. */
  time: string;
  data: Rec;
}

export const draftsEnabled = () => !!(app.target as Rec | null)?.defaults?.enableDraft;

export const draftKey = (modelKey: string, id: string) => `draft:${modelKey}/${id || '_new'}`;

const store = () => (app.target as Rec | null)?.preferences;

export function readDraft(modelKey: string, id: string): EditorDraft | null {
  if (!draftsEnabled()) return null;
  const value = store()?.get?.(draftKey(modelKey, id));
  return value && typeof value === 'object' && typeof value.key === 'string' && value.data && typeof value.data === 'object' ? (value as EditorDraft) : null;
}

export function writeDraft(modelKey: string, id: string, draft: EditorDraft): void {
  if (draftsEnabled()) store()?.set?.(draftKey(modelKey, id), draft);
}

export function removeDraft(modelKey: string, id: string): void {
  if (draftsEnabled()) store()?.remove?.(draftKey(modelKey, id));
}
