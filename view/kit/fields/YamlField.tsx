/*
 * Lets a structured value be edited as YAML, parsed when the editor loses focus. The value becomes
 * text in state; on blur the text is parsed, checked and reported, along with an error if the
 * parent tracks one. Text that fails stays on screen while the old value is reported again. In
 * table layouts the field is a link that opens the same editor in a prompt.
 */
import { Component, type ComponentType } from 'react';
import isEqual from 'lodash/isEqual';
import YAML from 'yaml';
import { renderFieldLayout } from '../form/layout';
import { appOp, tr } from '../appAccess';
import type { FieldProps } from '../form/types';
import { CodeEditor } from './CodeEditor';

export interface YamlFieldProps extends FieldProps<any> {
  field?: { codeMirrorOptions?: Record<string, any>; [key: string]: any };
  /** The value an empty text stands for; without it an empty text keeps the value. */
  emptyValue?: any;
  /** Checks a value read from the text: an error text refuses it (the value stays as it was). */
  check?: (value: any) => string | null;
}

/** Writes a value as YAML text; documents of a list joined by "---" in multi mode. */
export function toYaml(value: any, multi?: boolean): string {
  const write = (v: any) => {
    if (v === undefined || v === null) return '';
    // A line width of 0 turns off folding, so long strings stay on one line.
    const text = YAML.stringify(v, { lineWidth: 0 });
    // An empty object is shown as empty text rather than as braces.
    return text === '{}\n' ? '' : text;
  };
  // Each written document ends in a line break, so [{ a: 1 }, { b: 2 }] gives "a: 1", "---" and
  // "b: 2" on separate lines.
  if (multi && Array.isArray(value)) return value.map(write).join('---\n');
  return write(value);
}

/** Reads YAML text: every document as a list in multi mode, else one document. */
export function fromYaml(text: string, multi?: boolean): any {
  if (multi) {
    return YAML.parseAllDocuments(text).map((doc: any) => {
      // parseAllDocuments collects errors instead of throwing them; throwing the first gives both
      // modes the same way to fail.
      if (doc.errors?.length) throw doc.errors[0];
      return doc.toJS();
    });
  }
  return YAML.parse(text);
}

interface YamlState {
  text: string;
  lastValue: any;
}

/** A structured value edited as YAML text. */
export class YamlField extends Component<YamlFieldProps, YamlState> {
  override state: YamlState = { text: toYaml(this.props.value, this.props.multi), lastValue: this.props.value };

  static getDerivedStateFromProps(props: YamlFieldProps, state: YamlState): Partial<YamlState> | null {
    // The comparison is deep, so a re-render with an equal but newly built object does not
    // overwrite the user's text and layout.
    if (isEqual(props.value, state.lastValue)) return null;
    return { text: toYaml(props.value, props.multi), lastValue: props.value };
  }

  private handleBlur = (raw: string) => {
    const { multi, error, required, onChange, value, emptyValue, check } = this.props;
    // YAML forbids tabs as indentation, so each becomes four spaces before parsing, and the editor
    // gets the converted text.
    const text = raw.replace(/\t/g, '    ');
    this.setState({ text });
    const empty = !text.trim();
    let result: any;
    let failure: string | undefined;
    try {
      result = empty ? emptyValue : fromYaml(text, multi);
    } catch (err: any) {
      console.error(err);
      failure = err?.message || String(err);
    }
    // The check is skipped after a parse failure, and for an empty text that stands for no value.
    if (failure === undefined && check && !(empty && emptyValue === undefined)) failure = check(result) ?? undefined;
    const nothing = failure !== undefined || (empty && emptyValue === undefined);
    let e: string | null | undefined;
    // Any error prop other than undefined, even null, means the parent tracks errors and gets a
    // second argument. A parse or check failure takes precedence over the required message.
    if (error !== undefined) e = failure ?? (required && empty ? tr('必须') : null);
    if (!onChange) return;
    // On failure, or for an empty text without an emptyValue, the current value is sent back
    // unchanged.
    const reported = nothing ? value : result;
    if (error !== undefined) onChange(reported, e);
    else onChange(reported);
  };

  private openPrompt = async () => {
    const { label, value, disabled, fixed, onChange, multi, field } = this.props;
    const prompt = appOp<(title: any, body?: any, options?: any) => Promise<any>>('prompt');
    if (!prompt) return;
    const locked = !!(disabled || fixed);
    // The bare layout makes the inner field draw the editor; a table layout would draw another
    // link. A locked field still opens, but read-only.
    const Body: ComponentType<any> = (bodyProps: any) => (
      <YamlField {...bodyProps} multi={multi} field={field} disabled={locked || bodyProps.disabled} fieldLayout="bare" />
    );
    const result = await prompt(label, Body, { defaultValue: value });
    // These answers count as no result and leave the value alone; an empty object or list is still
    // reported.
    if (result === undefined || result === null || result === false || result === 0 || result === '') return;
    onChange?.(result);
  };

  override render() {
    const p = this.props;
    const layout = p.fieldLayout || 'vertical';
    if (layout === 'table-cell' || layout === 'table-row') {
      return renderFieldLayout(
        'yaml',
        <div className="m-field-fixed m-hover" onClick={this.openPrompt}>
          {tr('点击查看')}
        </div>,
        p,
      );
    }
    // The field's own editor options are spread last, so they win over these defaults.
    const options = { mode: 'yaml', lineNumbers: true, readOnly: !!(p.disabled || p.fixed), ...(p.field?.codeMirrorOptions || {}) };
    return renderFieldLayout('yaml', <CodeEditor value={this.state.text} options={options} onBlur={this.handleBlur} />, p);
  }
}
