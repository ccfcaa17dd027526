import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NumberKeyboard } from './NumberKeyboard';
import { KeyboardPopover } from './KeyboardPopover';
import { pressKey, confirmValue, reportValue } from './numberKeys';
import { useKeyboard, useKeyboardRecords } from './useKeyboard';
import type { KeyboardRecord } from './KeyboardMonitor';

const run = (type: 'float' | 'int' | 'string', start: string, keys: string[]) => keys.reduce((t, k) => pressKey(type, t, k) ?? t, start);

describe('keypad key rules', () => {
  it.each([
    ['float', '0', ['0'], '0'],
    ['float', '0', ['5'], '5'],
    ['float', '0', ['5', '.'], '5.'],
    ['float', '', ['.'], '0.'],
    ['float', '', ['00'], '0'],
    ['float', '', ['00', '0', '00'], '0'],
    ['float', '0.5', ['0'], '0.50'],
    ['float', '0.5', ['.'], '0.5'],
    ['float', '12', ['del'], '1'],
    ['float', '12', ['cls'], ''],
    ['int', '3', ['.'], '3'],
    ['string', '', ['0', '00', '1', '-'], '0001-'],
    ['float', '0', ['13'], '13'],
  ] as const)('%s from %j pressing %j gives %j', (type, start, keys, expected) => {
    expect(run(type, start, [...keys])).toBe(expected);
  });

  it('refuses keys that change nothing', () => {
    expect(pressKey('float', '', 'del')).toBeNull();
    expect(pressKey('float', '0', '00')).toBeNull();
    expect(pressKey('int', '1', '.')).toBeNull();
  });

  it('reports numbers for numeric types and drops a trailing point on confirm', () => {
    expect(reportValue('float', '')).toBe(0);
    expect(reportValue('string', '')).toBe('');
    expect(confirmValue('float', '5.')).toBe(5);
    expect(confirmValue('float', '0.50')).toBe(0.5);
    expect(confirmValue('string', '5.')).toBe('5.');
  });
});

function key(k: string, target: EventTarget = document.body) {
  act(() => {
    target.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true }));
  });
}

function typed(text: string) {
  for (const ch of text) key(ch);
}

describe('NumberKeyboard', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  const display = (c: HTMLElement) => c.querySelector('.m-keyboard-display')!;
  const click = (c: HTMLElement, cls: string) => fireEvent.click(c.querySelector(`.m-keyboard-item-${cls}`)!);

  it('works a float keypad from value 0 and confirms 5', () => {
    const onChange = vi.fn();
    const onConfirm = vi.fn();
    const { container } = render(<NumberKeyboard value={0} onChange={onChange} onConfirm={onConfirm} />);
    expect(display(container).textContent).toBe('0');
    click(container, '0');
    expect(onChange).not.toHaveBeenCalled();
    click(container, '5');
    click(container, 'dot');
    expect(display(container).textContent).toBe('5.');
    expect(onChange.mock.calls).toEqual([[5], [5]]);
    click(container, 'enter');
    expect(onConfirm).toHaveBeenCalledWith(5);
    expect(onChange).toHaveBeenCalledTimes(2);
  });

  it('shows the placeholder and reports 0 after deleting the last digit', () => {
    const onChange = vi.fn();
    const { container } = render(<NumberKeyboard value={7} onChange={onChange} />);
    click(container, 'del');
    expect(onChange).toHaveBeenCalledWith(0);
    expect(container.querySelector('.m-placeholder')?.textContent).toBe('请输入');
    click(container, 'del');
    expect(onChange).toHaveBeenCalledTimes(1);
  });

  it('confirms a typed int record whatever the keypad showed', () => {
    const onConfirm = vi.fn();
    const { container } = render(<NumberKeyboard type="int" value={345} onConfirm={onConfirm} />);
    typed('12');
    key('Enter');
    expect(onConfirm).toHaveBeenCalledWith(12);
    expect(display(container).textContent).toBe('12');
  });

  it('appends a typed record after the pause, and refuses texts the type cannot hold', () => {
    const onChange = vi.fn();
    const { container } = render(<NumberKeyboard type="float" value={3} onChange={onChange} />);
    typed('4');
    act(() => void vi.advanceTimersByTime(200));
    expect(display(container).textContent).toBe('34');
    typed('a');
    act(() => void vi.advanceTimersByTime(200));
    typed('.5');
    act(() => void vi.advanceTimersByTime(200));
    typed('.1');
    act(() => void vi.advanceTimersByTime(200));
    expect(display(container).textContent).toBe('34.5');
    expect(onChange.mock.calls.map((c) => c[0])).toEqual([34, 34.5]);
  });

  it('deletes one character on Backspace and drops the typed text', () => {
    const { container } = render(<NumberKeyboard type="string" value="abc" />);
    typed('xy');
    key('Backspace');
    expect(display(container).textContent).toBe('ab');
  });

  it('confirms the empty text on a string keypad after clearing', () => {
    const onConfirm = vi.fn();
    const { container } = render(<NumberKeyboard type="string" value="x" onConfirm={onConfirm} />);
    click(container, 'cls');
    key('Enter');
    expect(onConfirm).toHaveBeenCalledWith('');
  });

  it('takes a replacement key text and follows a new value', () => {
    const onChange = vi.fn();
    const { container, rerender } = render(<NumberKeyboard type="string" replaceDot="13" onChange={onChange} />);
    click(container, 'dot');
    expect(onChange).toHaveBeenCalledWith('13');
    rerender(<NumberKeyboard type="string" replaceDot="13" value="99" onChange={onChange} />);
    expect(display(container).textContent).toBe('99');
  });
});

describe('useKeyboard', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it('gives each record once, to each of two components, and null on later drawings', () => {
    const seen: Record<string, (string | null)[]> = { a: [], b: [] };
    function Listener({ name }: { name: string }) {
      const record = useKeyboard(document);
      const [, setN] = useState(0);
      seen[name].push(record ? `${record.text}|${record.fn}` : null);
      return <button data-testid={name} onClick={() => setN((n) => n + 1)} />;
    }
    render(
      <>
        <Listener name="a" />
        <Listener name="b" />
      </>,
    );
    typed('6901234567892');
    key('Enter');
    const got = (name: string) => seen[name].filter((x): x is string => x !== null);
    expect(got('a')).toEqual(['6901234567892|Enter']);
    expect(got('b')).toEqual(['6901234567892|Enter']);
    fireEvent.click(screen.getByTestId('a'));
    expect(seen.a[seen.a.length - 1]).toBeNull();
    expect(got('a')).toHaveLength(1);
  });

  it('stops listening when the component goes away', () => {
    const records: KeyboardRecord[] = [];
    function Listener() {
      const record = useKeyboard(document);
      if (record) records.push(record);
      return null;
    }
    const { unmount } = render(<Listener />);
    unmount();
    key('Enter');
    expect(records).toEqual([]);
  });
});

describe('useKeyboardRecords', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it('hands on every record in order, also two that come before the next drawing, and none once off', () => {
    const records: string[] = [];
    function Listener({ on }: { on: boolean }) {
      useKeyboardRecords(on ? document : null, (r) => records.push(`${r.text}|${r.fn}`));
      return null;
    }
    const view = render(<Listener on />);
    act(() => {
      typed('6901');
      key('Enter');
      typed('6902');
      key('Enter');
    });
    expect(records).toEqual(['6901|Enter', '6902|Enter']);
    view.rerender(<Listener on={false} />);
    typed('6903');
    key('Enter');
    expect(records).toHaveLength(2);
  });
});

describe('KeyboardPopover', () => {
  afterEach(cleanup);

  it('confirms before it reports closing, and gives docks a close operation', () => {
    const calls: string[] = [];
    function Dock({ close }: { close: () => void }) {
      return <button data-testid="dock" onClick={close} />;
    }
    render(
      <KeyboardPopover
        type="int"
        value={8}
        transition={false}
        leftDock={Dock}
        onConfirm={(v) => calls.push(`confirm:${v}`)}
        onClosed={() => calls.push('closed')}
        onToggle={(s) => calls.push(`toggle:${s}`)}
      >
        <button data-testid="trigger">open</button>
      </KeyboardPopover>,
    );
    fireEvent.click(screen.getByTestId('trigger'));
    expect(calls).toEqual(['toggle:true']);
    fireEvent.click(document.querySelector('.m-keyboard-popover .m-keyboard-item-enter')!);
    expect(calls).toEqual(['toggle:true', 'confirm:8', 'closed']);
    fireEvent.click(screen.getByTestId('trigger'));
    fireEvent.click(screen.getByTestId('dock'));
    expect(calls.slice(3)).toEqual(['toggle:true', 'closed']);
  });
});
