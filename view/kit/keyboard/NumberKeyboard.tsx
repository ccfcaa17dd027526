import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Box } from '../box/Box';
import { classNames } from '../render';
import { tr } from '../appAccess';
import type { KeyboardRecord } from './KeyboardMonitor';
import { acceptsTyped, confirmValue, initialText, pressKey, reportValue, type KeypadType } from './numberKeys';
import { useKeyboard } from './useKeyboard';

export type KeyReplacement = string | (() => ReactNode);

export interface NumberKeyboardProps {
  value?: number | string | null;
  type?: KeypadType;
  replace00?: KeyReplacement;
  replaceDot?: KeyReplacement;
  onChange?: (value: string | number) => void;
  onConfirm?: (value: string | number) => void;
  placeholder?: string;
  className?: string;
  [other: string]: unknown;
}

/** The on-screen keypad; it also takes the physical keys typed outside text inputs. */
export function NumberKeyboard(props: NumberKeyboardProps) {
  const { value, type = 'float', replace00, replaceDot, onChange, onConfirm, placeholder = '请输入', className, ...rest } = props;
  const [text, setText] = useState(() => initialText(type, value));
  const [lastValue, setLastValue] = useState(value);
  if (lastValue !== value) {
    setLastValue(value);
    setText(initialText(type, value));
  }
  const textRef = useRef(text);
  useEffect(() => {
    textRef.current = text;
  });
  const latest = useRef({ type, onChange, onConfirm });
  useEffect(() => {
    latest.current = { type, onChange, onConfirm };
  });

  const applyText = (next: string) => {
    textRef.current = next;
    setText(next);
    latest.current.onChange?.(reportValue(latest.current.type, next));
  };
  const press = (k: string) => {
    const t = latest.current.type;
    if (k === 'confirm') {
      latest.current.onConfirm?.(confirmValue(t, textRef.current));
      return;
    }
    const next = pressKey(t, textRef.current, k);
    if (next !== null) applyText(next);
  };
  const pressRef = useRef(press);
  useEffect(() => {
    pressRef.current = press;
  });

  const record = useKeyboard(typeof document === 'undefined' ? null : document);
  useEffect(() => {
    if (!record) return;
    const empty = () => {
      textRef.current = '';
      setText('');
    };
    handleRecord(record, pressRef.current, latest.current.type, textRef.current, empty);
  }, [record]);

  const keyLabel = (k: string, replacement: KeyReplacement | undefined, cls: string) => {
    if (typeof replacement === 'function') return <span key={cls}>{replacement()}</span>;
    const sends = typeof replacement === 'string' ? replacement : k;
    return (
      <div key={cls} className={classNames('m-keyboard-item', `m-keyboard-item-${cls}`)} onClick={() => press(sends)}>
        {sends}
      </div>
    );
  };
  const digit = (d: string) => (
    <div key={d} className={classNames('m-keyboard-item', `m-keyboard-item-${d}`)} onClick={() => press(d)}>
      {d}
    </div>
  );

  return (
    <Box {...rest} className={classNames('m-keyboard', className)} layout="vertical">
      <div className="m-keyboard-display">{text === '' ? <span className="m-placeholder">{tr(placeholder)}</span> : text}</div>
      <div className="m-keyboard-keys">
        <div className="m-keyboard-number">
          {['1', '2', '3', '4', '5', '6', '7', '8', '9'].map(digit)}
          {digit('0')}
          {keyLabel('00', replace00, '00')}
          {keyLabel('.', replaceDot, 'dot')}
        </div>
        <div className="m-keyboard-fns">
          <div className="m-keyboard-item m-keyboard-item-cls" onClick={() => press('cls')}>
            {tr('清除')}
          </div>
          <div className="m-keyboard-item m-keyboard-item-del" onClick={() => press('del')}>
            {tr('退格')}
          </div>
          <div className="m-keyboard-item m-keyboard-item-enter" onClick={() => press('confirm')}>
            <span>{tr('确定')}</span>
          </div>
        </div>
      </div>
    </Box>
  );
}

function handleRecord(record: KeyboardRecord, press: (k: string) => void, type: KeypadType, current: string, empty: () => void) {
  if (record.fn === 'Backspace' && record.event) {
    press('del');
    return;
  }
  if (record.text) {
    if (record.fn === 'Enter') {
      if (!acceptsTyped(type, record.text, '')) return;
      empty();
      press(record.text);
      press('confirm');
      return;
    }
    if (!acceptsTyped(type, record.text, current)) return;
    press(record.text);
    return;
  }
  if (record.fn === 'Enter') press('confirm');
}
