/*
 * Shows HTML through DOMPurify when read-only, and otherwise hosts the editor found at the global
 * UE. React renders just an empty div; createEditor attaches the outside editor to it by id and
 * destroyEditor releases it. lastValue holds the text last seen from either side, so an edit that
 * comes back as the value prop is not written into the editor again.
 */
import { Component } from 'react';
import DOMPurify from 'dompurify';
import { renderFieldLayout } from '../form/layout';
import { tr } from '../form/shared';
import type { FieldProps } from '../form/types';

/** The outside rich-text editor, reached as the window's global `UE` when the page loads it. */
interface RichEditor {
  ready(fn: () => void): void;
  setContent(html: string): void;
  getContent(): string;
  setDisabled(): void;
  setEnabled(): void;
  addListener(event: 'contentChange', fn: () => void): void;
}
interface RichEditorHost {
  getEditor(id: string): RichEditor;
  delEditor(id: string): void;
}

/**
 * Looked up at each call, so an editor script that loads after this module is still found.
 */
const richEditorHost = (): RichEditorHost | undefined => (globalThis as any).UE;

/**
 * Logs what the outside editor throws, so that its failure does not break React's mount, update or
 * unmount.
 */
const guard = (what: string, fn: () => void) => {
  try {
    fn();
  } catch (err) {
    console.error(`UEditor ${what} failed`, err);
  }
};

/** Removes scripts, event handlers and other active content from stored HTML before it is shown. */
export function sanitizeHtml(html: string): string {
  return DOMPurify.sanitize(html || '');
}

/** Rich text: shown sanitised when read-only, edited in the outside editor when it is loaded. */
export class HtmlField extends Component<FieldProps<string>> {
  /**
   * The editor finds its element by id, so each field on a page needs one of its own.
   */
  private readonly editorId = `html-editor-${String(Math.random()).slice(2)}`;
  private editor: RichEditor | undefined;
  private lastValue = this.props.value;
  /**
   * Read once: a field that starts disabled shows plain HTML and gets no editor, while one
   * disabled later keeps its editor and has it switched off.
   */
  private readonly disabledAtFirst = !!this.props.disabled;
  private disabledNow = !!this.props.disabled;
  private ready = false;
  private gone = false;

  override componentDidMount(): void {
    this.createEditor();
  }

  override componentDidUpdate(prev: FieldProps<string>): void {
    const { value, disabled, fixed } = this.props;
    // The new markup is already in the page when this runs, so createEditor can find its div after
    // fixed is switched off.
    if (fixed && !prev.fixed) this.destroyEditor();
    if (!fixed && prev.fixed) this.createEditor();
    if (value !== this.lastValue) {
      this.lastValue = value;
      // Before the editor is ready nothing is set here; its ready callback reads the value from
      // the current props.
      if (this.ready && this.editor) {
        const ed = this.editor;
        guard('setContent', () => ed.setContent(value || '<p></p>'));
      }
    }
    if (!!disabled !== this.disabledNow) {
      this.disabledNow = !!disabled;
      const ed = this.editor;
      if (ed) guard(disabled ? 'setDisabled' : 'setEnabled', () => (disabled ? ed.setDisabled() : ed.setEnabled()));
    }
  }

  override componentWillUnmount(): void {
    // Set first, so that callbacks arriving after unmount do nothing.
    this.gone = true;
    this.destroyEditor();
  }

  private get readOnly() {
    return !!this.props.fixed || this.disabledAtFirst;
  }

  private createEditor() {
    const UE = richEditorHost();
    if (!UE || this.editor || this.readOnly || !document.getElementById(this.editorId)) return;
    let ed: RichEditor | undefined;
    guard('getEditor', () => (ed = UE.getEditor(this.editorId)));
    if (!ed) return;
    const editor = ed;
    this.editor = editor;
    this.ready = false;
    editor.ready(() => {
      // The callback can come late, when this editor has been released or replaced; the identity
      // check drops it.
      if (this.gone || this.editor !== editor) return;
      this.ready = true;
      editor.setContent(this.props.value || '<p></p>');
      if (this.disabledNow) guard('setDisabled', () => editor.setDisabled());
    });
    editor.addListener('contentChange', () => {
      if (this.gone || this.disabledNow || this.editor !== editor) return;
      const content = editor.getContent();
      // Content equal to lastValue came from the props or was already reported, so it is not sent
      // to the parent again.
      if (content !== this.lastValue) {
        this.lastValue = content;
        this.props.onChange?.(content, this.props.error);
      }
    });
  }

  private destroyEditor() {
    const UE = richEditorHost();
    if (!this.editor) return;
    // Cleared before delEditor, so that events fired during the removal fail the listener's
    // identity check.
    this.editor = undefined;
    this.ready = false;
    if (UE) guard('delEditor', () => UE.delEditor(this.editorId));
  }

  override render() {
    const p = this.props;
    let element;
    if (this.readOnly) {
      element = <div className="html-field-fixed p-2" dangerouslySetInnerHTML={{ __html: sanitizeHtml(p.value || '') }} />;
    } else if (richEditorHost()) {
      element = <div id={this.editorId} style={{ width: '100%', height: 300 }} />;
    } else {
      element = <div className="form-control border-0">{tr('Missing UEditor')}</div>;
    }
    return renderFieldLayout('html', element, p);
  }
}
