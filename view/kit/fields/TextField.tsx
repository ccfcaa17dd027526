/*
 * Edits one text or a list of texts, and checks it against required, pattern and length rules.
 * Rendering picks one of three forms: plain content when fixed or disabled, a tag box for lists,
 * or a text input. Both editors report through the inherited change handler, and all forms end in
 * the same layout with addons.
 */
import { BaseField } from '../form/BaseField';
import { getBareProps } from '../form/layout';
import { tr } from '../form/shared';
import { matchPattern } from './pattern';
import { fieldInput, shownValue, typedTextProps, type TypedTextFieldProps } from './fieldInput';
import { Select } from './Select';
import { TextInput } from './TextInput';

export interface TextFieldProps extends TypedTextFieldProps<any> {
  inputType?: string;
  trim?: boolean;
  uppercase?: boolean;
  lowercase?: boolean;
  multiLine?: boolean;
  match?: RegExp | string;
  minlength?: number;
  maxlength?: number;
}

/** Whether a text passes the pattern; an invalid pattern passes every text. */
function matches(match: RegExp | string, text: string): boolean {
  const re = matchPattern(match);
  return !re || re.test(text);
}

/** A text, or a list of texts, of a record. */
export class TextField extends BaseField<TextFieldProps> {
  override getError(value: any): string | null {
    const { required, match, minlength, maxlength } = this.props;
    const list = Array.isArray(value);
    if (required && (value === undefined || value === null || value === '')) return tr('必须');
    const nonEmpty = list ? value.length > 0 : value !== undefined && value !== null && value !== '';
    // The pattern and length rules apply to filled values; an optional field left empty has no
    // error.
    if (!nonEmpty) return null;
    // A list is tested against the pattern as one joined text: ["ab", "cd"] is matched as "ab,cd".
    const text = list ? value.join(',') : String(value);
    // For a list the limits count entries, so ["ab", "cd"] has length 2, while the single text
    // "abcd" has length 4.
    const length = list ? value.length : text.length;
    // The pattern comes before the lengths, so a text that breaks both rules gets the format
    // message.
    if (match && !matches(match, text)) return tr('格式错误');
    if (typeof minlength === 'number' && length < minlength) return tr('最短{n}位字符', { n: minlength });
    if (typeof maxlength === 'number' && length > maxlength) return tr('最长{n}位字符', { n: maxlength });
    return null;
  }

  override render() {
    const p = this.props;
    const { value, displayValue, multi, fixed, disabled, mode, fieldLayout } = p;
    // The inline layout keeps to one line, whatever the multiLine prop says.
    const multiLine = p.multiLine && fieldLayout !== 'inline';
    const bare = getBareProps(p);
    const input = fieldInput(p, 'form-control');
    let element;
    if (fixed || disabled) {
      // A given displayValue takes precedence over the value, and a list is shown joined by a
      // comma and a space.
      let text = displayValue ?? (multi && Array.isArray(value) ? value.join(', ') : value);
      text = text === undefined || text === null ? '' : String(text);
      let content: any = text;
      if (multiLine) {
        // A cell has room for one line, so "a" and "b" on two lines become "a b"; elsewhere each
        // line gets its own block.
        if (mode === 'cell') content = text.replace(/\r?\n/g, ' ');
        else content = text.split(/\r?\n/).map((line: string, i: number) => <div key={i}>{line}</div>);
      }
      element = shownValue(fixed, content, bare);
    } else if (multi) {
      // With creatable and multi set and no options passed, Select works as a tag box where Enter
      // or Tab adds an entry.
      element = (
        <Select
          multi
          creatable
          placeholder={p.placeholder}
          value={Array.isArray(value) ? value : []}
          onFocus={p.onFocus}
          onBlur={p.onBlur}
          {...input.rest}
          {...bare}
          onChange={this.handleChange}
        />
      );
    } else {
      element = (
        <TextInput
          type={p.inputType || 'text'}
          className={input.className}
          trim={p.trim}
          uppercase={p.uppercase}
          lowercase={p.lowercase}
          placeholder={p.placeholder}
          value={displayValue ?? value}
          multiLine={multiLine}
          {...typedTextProps(p)}
          {...input.rest}
          {...bare}
          onChange={this.handleChange}
        />
      );
    }
    return this.renderLayoutWithAddons('text', element);
  }
}
