// A press of a modal button sees every edit the body still holds back: the text of a blur-mode
// field, the form's zero-delay batch and the table's and row's batches, in the press's own task.
import { act, fireEvent, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { withFieldKitApp } from '../../../test/view/fieldKitApp';
import { Form } from '../form/Form';
import { TableField } from '../table/TableField';
import { ModalContainer } from './ModalContainer';
import { modals, prompt } from './modals';

withFieldKitApp();

/**
 * Looked up anew at each call, so a test gets the button as it is currently drawn.
 */
const ok = () => [...document.querySelectorAll<HTMLButtonElement>('.modal-footer button')].find((b) => b.textContent === '确定')!;

/** A prompt whose body is a form over the prompt's value. */
function FormBody(props: any) {
  // The form keeps no value of its own here: value and error come from the prompt's record and
  // changes go back through onChange, while the fields arrive through the prompt's props option.
  return <Form fields={props.fields} value={props.value} error={props.error} onChange={props.onChange} changeEventMode={props.changeEventMode} />;
}

function open(fields: Record<string, any>, defaultValue: Record<string, any>) {
  render(<ModalContainer />);
  let result: Promise<any>;
  act(() => {
    result = prompt('编辑', FormBody, { defaultValue, props: { fields } });
  });
  return () => result;
}

describe('a modal button press hands pending edits on first', () => {
  // With the blur, the field has reported its text but the form's batch still waits for its timer.
  // Without it, the field itself still holds the text. The press has to collect the edit in both
  // cases.
  it.each([
    ['blur then press in one task', true],
    ['press without any blur', false],
  ])('a blur-mode text field: %s', async (_name, blur) => {
    const result = open({ qty: { view: 'fields.TextField', label: '数量', changeEventMode: 'blur' } }, { qty: 'old' });
    const input = document.querySelector<HTMLInputElement>('.modal .field-qty input')!;
    fireEvent.change(input, { target: { value: 'new' } });
    if (blur) fireEvent.blur(input);
    fireEvent.click(ok());
    expect(await result()).toEqual({ qty: 'new' });
  });

  // Both edits end up in one result, so the second must be merged into the value that already has
  // the first. Starting again from the default would give a '1' or b '2'.
  it('two fields edited in the press task both count, and the form keeps building on the flushed value', async () => {
    const result = open(
      { a: { view: 'fields.TextField', changeEventMode: 'blur' }, b: { view: 'fields.TextField', changeEventMode: 'sync' } },
      { a: '1', b: '2' },
    );
    fireEvent.change(document.querySelector('.modal .field-a input')!, { target: { value: '10' } });
    fireEvent.change(document.querySelector('.modal .field-b input')!, { target: { value: '20' } });
    fireEvent.click(ok());
    expect(await result()).toEqual({ a: '10', b: '20' });
  });

  // The longest chain: the text passes from the cell to the row, the table and the form, and one
  // flush takes several passes to bring it out to the prompt's value.
  it('a cell of a TableField inside the prompt form', async () => {
    const lines = { view: TableField, fields: { name: { view: 'fields.TextField', label: '名称', changeEventMode: 'blur' } }, columns: 'name' };
    const result = open({ lines }, { lines: [{ id: 1, name: '旧' }] });
    // the table draws its rows once it has measured its columns
    const find = () => document.querySelector<HTMLInputElement>('.modal .m-table .field-name input');
    // Waits in steps of 5 ms, at most 100 times, until the row's input exists.
    for (let i = 0; i < 100 && !find(); i++) await act(() => new Promise((r) => setTimeout(r, 5)));
    const cell = find()!;
    fireEvent.change(cell, { target: { value: '新' } });
    fireEvent.blur(cell);
    fireEvent.click(ok());
    expect(await result()).toEqual({ lines: [{ id: 1, name: '新' }] });
  });

  it('Enter alone also hands the edits on; a flushed error keeps OK from handling the press', async () => {
    const result = open({ qty: { view: 'fields.TextField', required: true, changeEventMode: 'blur' } }, { qty: 'x' });
    const input = document.querySelector<HTMLInputElement>('.modal .field-qty input')!;
    fireEvent.change(input, { target: { value: '' } });
    // The flush turns the cleared text into an error of the required field, and press checks for
    // errors only after flushing, so the modal stays open.
    fireEvent.click(ok());
    await act(async () => {});
    expect(modals).toHaveLength(1);
    fireEvent.change(input, { target: { value: 'y' } });
    // The key is sent to the body and the input gets no blur, so only the flush can deliver 'y',
    // which also clears the error.
    act(() => void document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true })));
    expect(await result()).toEqual({ qty: 'y' });
  });
});
