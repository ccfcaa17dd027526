// The question about a draft that another editing of the record left behind: asked once per draft
// while the record has no modifications; a draft older than the stored record is removed unasked.
import { useEffect, useRef, type MutableRefObject } from 'react';
import dayjs from 'dayjs';
import { alert } from '../../kit/modal/modals';
import { target } from '../shared';
import { removeDraft } from './drafts';
import type { EditState } from './editing';

type Rec = Record<string, any>;

export interface DraftQuestionInput {
  held: MutableRefObject<EditState | null>;
  alive: MutableRefObject<boolean>;
  model: Rec | undefined;
  modelKey: string;
  hasModified: boolean;
  redraw: () => void;
}

/** Asks after each drawing whether a foreign draft of the record is loaded into the editor or removed. */
export function useDraftQuestion({ held, alive, model, modelKey, hasModified, redraw }: DraftQuestionInput): void {
  const asked = useRef<string | null>(null);
  const state = held.current;
  const foreign = state?.draft && state.draft.key !== state.draftKey ? state.draft : null;
  useEffect(() => {
    const s = held.current;
    if (!s || !foreign || !model) return;
    const stamp = `${foreign.key}|${foreign.time}`;
    if (asked.current === stamp) return;
    if (s.mode === 'update' && s.original?.modifiedAt && Date.parse(s.original.modifiedAt) > Date.parse(foreign.time)) {
      removeDraft(modelKey, s.id);
      s.draft = null;
      redraw();
      return;
    }
    if (hasModified) return;
    asked.current = stamp;
    const format = target()?.defaults?.datetimeFormat ?? 'YYYY-MM-DD HH:mm:ss';
    const body = (
      <div>
        <div>本地发现有草稿数据，是否载入草稿数据到编辑器中？</div>
        <div>数据ID：{`${model.label ?? modelKey} / ${foreign.data?.id ?? '【新建】'}`}</div>
        <div>首次编辑：{dayjs(foreign.key).format(format)}</div>
        <div>最后保存：{dayjs(foreign.time).format(format)}</div>
      </div>
    );
    void alert('', body, {
      className: 'm-draft-modal',
      centered: true,
      buttons: [
        { label: '载入草稿', color: 'success', icon: 'bi-bootstrap-reboot' },
        { label: '删除草稿', color: 'danger', icon: 'bi-eraser' },
      ],
    }).then((index) => {
      const now = held.current;
      if (!now || !alive.current || now.draft !== foreign) return;
      if (index === 0) {
        now.draftKey = foreign.key;
        now.record = foreign.data;
      } else if (index === 1) {
        removeDraft(modelKey, now.id);
        now.draft = null;
      }
      redraw();
    });
  });
}
