import { cloneElement, isValidElement, useState, type ReactElement, type ReactNode } from 'react';
import OverlayTrigger from 'react-bootstrap/OverlayTrigger';
import Popover from 'react-bootstrap/Popover';
import { Box } from '../box/Box';
import { classNames, isComponent, randomId } from '../render';
import { NumberKeyboard, type KeyReplacement } from './NumberKeyboard';
import type { KeypadType } from './numberKeys';

type Dock = ReactElement | React.ComponentType<{ close: () => void }>;

export interface KeyboardPopoverProps {
  children: ReactElement;
  trigger?: any;
  placement?: any;
  defaultShow?: boolean;
  onToggle?: (show: boolean) => void;
  onClosed?: () => void;
  topDock?: Dock;
  leftDock?: Dock;
  rightDock?: Dock;
  bottomDock?: Dock;
  value?: number | string | null;
  type?: KeypadType;
  replace00?: KeyReplacement;
  replaceDot?: KeyReplacement;
  placeholder?: string;
  onChange?: (value: string | number) => void;
  onConfirm?: (value: string | number) => void;
  className?: string;
  [other: string]: unknown;
}

function buildDock(dock: Dock | undefined, close: () => void): ReactNode {
  if (!dock) return undefined;
  if (isComponent(dock)) {
    const DockComponent = dock as React.ComponentType<{ close: () => void }>;
    return <DockComponent close={close} />;
  }
  return isValidElement(dock) ? cloneElement(dock as ReactElement<{ close?: () => void }>, { close }) : (dock as unknown as ReactNode);
}

/** Opens the on-screen keypad in a popover next to its trigger, with optional docked panels. */
export function KeyboardPopover(props: KeyboardPopoverProps) {
  const { children, trigger = 'click', placement = 'auto', defaultShow = false, onToggle, onClosed, topDock, leftDock, rightDock, bottomDock, value, type = 'float', replace00, replaceDot, placeholder, onChange, onConfirm, className, ...rest } = props;
  const [show, setShow] = useState(defaultShow);
  const [id] = useState(() => randomId('kp-'));

  const close = () => {
    setShow(false);
    onClosed?.();
  };
  const toggle = (next: boolean) => {
    setShow(next);
    onToggle?.(next);
    if (!next) onClosed?.();
  };
  const confirm = (v: string | number) => {
    setShow(false);
    onConfirm?.(v);
    onClosed?.();
  };

  const overlay = (
    <Popover id={id} className={classNames('m-keyboard-popover', className)}>
      {show ? (
        <Box
          className="m-keyboard-wrapper"
          topDock={buildDock(topDock, close)}
          leftDock={buildDock(leftDock, close)}
          rightDock={buildDock(rightDock, close)}
          bottomDock={buildDock(bottomDock, close)}
        >
          <NumberKeyboard value={value} type={type} replace00={replace00} replaceDot={replaceDot} placeholder={placeholder} onChange={onChange} onConfirm={confirm} />
        </Box>
      ) : (
        <div />
      )}
    </Popover>
  );
  return (
    <OverlayTrigger {...rest} trigger={trigger} placement={placement} rootClose show={show} onToggle={toggle} overlay={overlay}>
      {children}
    </OverlayTrigger>
  );
}
