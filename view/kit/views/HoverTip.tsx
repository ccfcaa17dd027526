import { useState, type ReactElement, type ReactNode } from 'react';
import OverlayTrigger from 'react-bootstrap/OverlayTrigger';
import Tooltip from 'react-bootstrap/Tooltip';
import Popover from 'react-bootstrap/Popover';
import { randomId } from '../render';

export interface HoverTipProps {
  id?: string;
  children: ReactElement;
  tooltip?: ReactNode;
  tooltipProps?: Record<string, unknown>;
  placement?: any;
  [other: string]: unknown;
}

/** A tooltip attached to its target element. */
export function HoverTip({ id, children, tooltip, tooltipProps = {}, placement = 'auto', ...rest }: HoverTipProps) {
  const [ownId] = useState(() => id || randomId('tw-'));
  return (
    <OverlayTrigger
      {...rest}
      placement={placement}
      overlay={
        <Tooltip {...tooltipProps} id={ownId}>
          {tooltip}
        </Tooltip>
      }
    >
      {children}
    </OverlayTrigger>
  );
}

export interface PopoverWrapperProps {
  id?: string;
  children: ReactElement;
  popover?: ReactNode;
  popoverTitle?: ReactNode;
  popoverProps?: Record<string, unknown>;
  placement?: any;
  [other: string]: unknown;
}

/** A popover attached to its target element. */
export function PopoverWrapper({ id, children, popover, popoverTitle, popoverProps = {}, placement = 'auto', ...rest }: PopoverWrapperProps) {
  const [ownId] = useState(() => id || randomId('pw-'));
  const overlay = (
    <Popover {...popoverProps} id={ownId}>
      {popoverTitle ? (
        <>
          <Popover.Header as="h3">{popoverTitle}</Popover.Header>
          <Popover.Body>{popover}</Popover.Body>
        </>
      ) : (
        popover
      )}
    </Popover>
  );
  return (
    <OverlayTrigger {...rest} placement={placement} overlay={overlay}>
      {children}
    </OverlayTrigger>
  );
}
