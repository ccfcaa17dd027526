import { useEffect, useRef } from 'react';
import { usePendingEdits } from '../modal/pendingEdits';
import { EditorState, type Extension } from '@codemirror/state';
import { EditorView, keymap, lineNumbers } from '@codemirror/view';
import { defaultKeymap, history, historyKeymap, indentWithTab } from '@codemirror/commands';
import { yaml } from '@codemirror/lang-yaml';

export interface CodeEditorOptions {
  mode?: string;
  lineNumbers?: boolean;
  readOnly?: boolean;
  [key: string]: any;
}

export interface CodeEditorProps {
  /** The starting text; a different text given later replaces the editor's content. */
  value: string;
  options?: CodeEditorOptions;
  onBlur?: (text: string) => void;
  className?: string;
}

/**
 * An uncontrolled code editor. Its key strokes stay inside it: they do not reach the page's
 * keystroke monitor (which would take them for scanner input).
 */
export function CodeEditor({ value, options = {}, onBlur, className }: CodeEditorProps) {
  const host = useRef<HTMLDivElement>(null);
  const view = useRef<EditorView | null>(null);
  const blur = useRef(onBlur);
  blur.current = onBlur;
  // edited text not handed on yet: it is handed on at blur, or when a modal button is pressed first
  const dirty = useRef(false);
  usePendingEdits(() => {
    if (!dirty.current || !view.current) return false;
    dirty.current = false;
    blur.current?.(view.current.state.doc.toString());
    return true;
  });
  const { lineNumbers: withLines = true, readOnly = false, mode = 'yaml' } = options;

  useEffect(() => {
    const el = host.current!;
    const extensions: Extension[] = [
      history(),
      keymap.of([...defaultKeymap, ...historyKeymap, indentWithTab]),
      EditorState.readOnly.of(readOnly),
      EditorView.editable.of(!readOnly),
      EditorView.domEventHandlers({
        blur: (_e, v) => {
          dirty.current = false;
          blur.current?.(v.state.doc.toString());
          return false;
        },
      }),
    ];
    extensions.push(
      EditorView.updateListener.of((update) => {
        if (update.docChanged) dirty.current = true;
      }),
    );
    if (withLines) extensions.push(lineNumbers());
    if (mode === 'yaml') extensions.push(yaml());
    const v = new EditorView({ state: EditorState.create({ doc: value, extensions }), parent: el });
    view.current = v;
    const stop = (e: Event) => e.stopPropagation();
    el.addEventListener('keydown', stop);
    el.addEventListener('keyup', stop);
    el.addEventListener('keypress', stop);
    return () => {
      el.removeEventListener('keydown', stop);
      el.removeEventListener('keyup', stop);
      el.removeEventListener('keypress', stop);
      v.destroy();
      view.current = null;
    };
    // the editor is made again only when its settings change
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [withLines, readOnly, mode]);

  useEffect(() => {
    const v = view.current;
    if (v && v.state.doc.toString() !== value) {
      v.dispatch({ changes: { from: 0, to: v.state.doc.length, insert: value } });
      dirty.current = false;
    }
  }, [value]);

  return <div ref={host} className={`m-code-editor border rounded${className ? ` ${className}` : ''}`} />;
}
