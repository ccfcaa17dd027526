// Bad input from a model definition or a user gets a clear error or a warning, never a crash:
// each case draws, reports what is wrong, and leaves the page working.
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { EditorView } from '@codemirror/view';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bindFieldKitApp, unbindApp } from '../../test/view/fieldKitApp';
import { Select } from './fields/Select';
import { ModalContainer } from './modal/ModalContainer';
import './modal/appOperations';
import { modals } from './modal/modals';
import { DataTable } from './table/DataTable';
import { FiltersField } from './tags';
import { toast } from './toast';

// Vitest hoists this call above the imports, so the table gets the stubbed toast as well, and its
// error notices can be checked as calls.
vi.mock('./toast', () => ({ toast: { error: vi.fn(), success: vi.fn() }, ToastContainer: () => null }));

beforeEach(() => {
  // The model is set on a freshly bound target before anything is drawn; the filters dialog finds
  // it under the key member.
  const target = bindFieldKitApp();
  target.setModels({ member: { key: 'member', fields: { name: { label: '姓名', view: 'text', filter: 'text' } } } });
});
afterEach(() => {
  // Components are unmounted first, while the application object they read from is still bound.
  cleanup();
  act(() => void modals.splice(0));
  unbindApp();
  vi.restoreAllMocks();
});

const digits = [1, 2, 3, 4, 5].map((n) => ({ label: `第${n}项`, value: n }));
/**
 * Opens the menu with the arrow key and returns the labels on offer. Options are searched in the
 * whole document, so an earlier Select has to be cleaned up before the next call.
 */
const offered = (match: any) => {
  const { container } = render(<Select options={digits} match={match} onChange={() => {}} />);
  const input = container.querySelector('input')!;
  fireEvent.focus(input);
  fireEvent.keyDown(input, { key: 'ArrowDown', keyCode: 40 });
  return [...document.querySelectorAll('.select__option')].map((e) => e.textContent);
};

/** Types a text into the code editor of the open filters dialog and leaves it. */
function typeCode(text: string) {
  const editor = document.querySelector<HTMLElement>('.modal .cm-editor')!;
  const view = EditorView.findFromDOM(editor)!;
  // Replaces the whole text through the editor's own view, because CodeMirror keeps its document
  // in its state and not in an input value.
  act(() => view.dispatch({ changes: { from: 0, to: view.state.doc.length, insert: text } }));
  act(() => void fireEvent.blur(view.contentDOM));
}
const okButton = () => [...document.querySelectorAll<HTMLButtonElement>('.modal-footer button')].find((b) => b.textContent === '确定')!;

async function openCodeDialog(onChange: (v: any) => void) {
  const { container } = render(
    <>
      <FiltersField refModel="member" modes={['code']} noCount value={{ name: '张三' }} onChange={onChange} />
      <ModalContainer />
    </>,
  );
  fireEvent.click(container.querySelector('.m-field-filters .m-field-fixed')!);
  // The code editor loads on its first draw.
  await waitFor(() => expect(document.querySelector('.modal .cm-editor')).not.toBeNull());
}

/**
 * The columns text lists names separated by spaces, each with optional settings after a question
 * mark, as in "a b?hidden=true". The labels are read once the table body has been drawn.
 */
const headerLabels = async (columns: string) => {
  const fields = { a: { label: 'A', view: 'text' }, b: { label: 'B', view: 'text' } };
  const { container } = render(<DataTable fields={fields} columns={columns} records={[{ id: 1, a: 'x', b: 'y' }]} />);
  await waitFor(() => expect(container.querySelector('tbody')).not.toBeNull());
  return [...container.querySelectorAll('th .m-label')].map((e) => e.textContent);
};

describe('bad model input', () => {
  it.each([
    ['an invalid match text of a Select is warned once and offers every option', async () => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      expect(offered('([')).toEqual(['第1项', '第2项', '第3项', '第4项', '第5项']);
      cleanup();
      // This is a newly mounted Select, so a single warning over both calls means that the record
      // of warned patterns outlives the component.
      offered('([');
      expect(warn.mock.calls.filter((c) => c[0] === 'Invalid match pattern: ([')).toHaveLength(1);
    }],
    ['a g-flagged match is tested without its g flag', async () => {
      // The pattern fits the value 1 but not the label 第1项, so values are what is tested. With the
      // g flag kept, test() would resume from lastIndex: after matching 1 it would fail on 2 and
      // start over at 3, offering just the first, third and fifth.
      expect(offered(/^\d$/g)).toEqual(['第1项', '第2项', '第3项', '第4项', '第5项']);
    }],
    ...['foo', '- a\n- b', '12'].map((code) => [`code mode refuses ${JSON.stringify(code)}: the error shows and 确定 stays disabled`, async () => {
      // The three texts parse well, as a string, a list and a number, but none is a mapping of
      // field names to conditions.
      const onChange = vi.fn();
      await openCodeDialog(onChange);
      typeCode(code);
      expect(document.querySelector('.modal-footer .text-danger')?.textContent).toBe('过滤条件必须是对象');
      expect(okButton().disabled).toBe(true);
      fireEvent.click(okButton());
      // Correcting the text must clear the error and free the button within the same open dialog.
      typeCode('name: 李四');
      expect(okButton().disabled).toBe(false);
      fireEvent.click(okButton());
      // Lets the promise behind the dialog's answer settle before onChange is checked.
      await act(async () => {});
      expect(onChange).toHaveBeenCalledWith({ name: '李四' });
    }] as const),
    ['an empty code text is the empty filter', async () => {
      const onChange = vi.fn();
      await openCodeDialog(onChange);
      // Blank text counts as "no conditions" and not as a value of the wrong kind, so it is
      // accepted.
      typeCode('  \n');
      fireEvent.click(okButton());
      await act(async () => {});
      expect(onChange).toHaveBeenCalledWith({});
    }],
    ['hidden=false and hidden=0 show the column, hidden=true hides it', async () => {
      // The settings arrive as text, and the strings "false" and "0" are both truthy in
      // JavaScript, so they have to be converted before they are tested.
      expect(await headerLabels('a b?hidden=false')).toEqual(['A', 'B']);
      cleanup();
      expect(await headerLabels('a b?hidden=0')).toEqual(['A', 'B']);
      cleanup();
      expect(await headerLabels('a b?hidden=true')).toEqual(['A']);
    }],
    ...(['onCreate', 'onBatch'] as const).map((name) => [`a failing ${name} shows its message in an error notice and the table keeps working`, async () => {
      vi.spyOn(console, 'error').mockImplementation(() => {});
      const onChange = vi.fn();
      const fail = () => Promise.reject(new Error('服务器拒绝了'));
      // One operation fails per case: here the batch handler is left out when onCreate is the one
      // under test, and onCreate succeeds in the other case.
      const fields = { a: { label: 'A', view: 'text', batch: true, onBatch: name === 'onBatch' ? fail : undefined } };
      const { container } = render(<DataTable fields={fields} records={[{ id: 1, a: 'x' }]} onChange={onChange} onCreate={name === 'onCreate' ? fail : () => ({ id: 2 })} />);
      await waitFor(() => expect(container.querySelector('tbody')).not.toBeNull());
      // The async act waits for the rejection to be handled, so the notice is already there for
      // the next line.
      await act(async () => void fireEvent.click(container.querySelector(name === 'onCreate' ? '.bi-plus-lg' : '.bi-pencil-square')!));
      expect(toast.error).toHaveBeenCalledWith('服务器拒绝了');
      expect(onChange).not.toHaveBeenCalled();
      // A failed creation must not leave a half-made row behind, and a failed batch must not drop
      // the existing one.
      expect(container.querySelectorAll('tbody tr')).toHaveLength(1);
    }] as const),
  ] as [string, () => Promise<void>][])('%s', async (_name, run) => {
    await run();
  });
});
