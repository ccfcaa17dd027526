/*
 * Attaches a tooltip or a popover to a single child element through react-bootstrap's
 * `OverlayTrigger`. `HoverTip` normally keeps the shown state itself: it clones the child with
 * pointer and focus handlers that set this state, and the overlay merely follows it.
 * `PopoverWrapper` leaves showing and hiding to the overlay.
 */
import { cloneElement, useState, type FocusEvent, type PointerEvent, type ReactElement, type ReactNode } from 'react';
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

type Handlers = {
  onPointerEnter?: (e: PointerEvent) => void;
  onPointerLeave?: (e: PointerEvent) => void;
  onPointerDown?: (e: PointerEvent) => void;
  onFocus?: (e: FocusEvent) => void;
  onBlur?: (e: FocusEvent) => void;
};

/**
 * `matches` throws on a selector the browser doesn't know; this then counts as no keyboard focus.
 */
const focusVisible = (element: Element) => {
  try {
    return element.matches(':focus-visible');
  } catch {
    return false;
  }
};

/**
 * A tooltip attached to its target element. It shows while a mouse rests on the target or the
 * keyboard's focus is on it; a finger's tap shows none, and any press hides it, so that no tip
 * stays over the dialog or page a tap opens. A caller's own `trigger` keeps the overlay's rules.
 */
export function HoverTip({ id, children, tooltip, tooltipProps = {}, placement = 'auto', ...rest }: HoverTipProps) {
  // Fixed at the first drawing, so the id stays the same across redraws; a later change of `id`
  // has no effect.
  const [ownId] = useState(() => id || randomId('tw-'));
  const [shown, setShown] = useState(false);
  // With pointer events off, a tip lying over its target can't take the mouse from it and make it
  // hide. The caller's style comes later and may override this.
  const overlay = (
    <Tooltip {...tooltipProps} id={ownId} style={{ pointerEvents: 'none', ...(tooltipProps.style as object | undefined) }}>
      {tooltip}
    </Tooltip>
  );
  // Either prop means the caller controls the overlay, so the child is passed on without the
  // handlers below.
  if (rest.trigger !== undefined || rest.show !== undefined) {
    return (
      <OverlayTrigger {...rest} placement={placement} overlay={overlay}>
        {children}
      </OverlayTrigger>
    );
  }
  // `cloneElement` replaces props of the same name, so each handler below first calls the child's
  // own one.
  const own = children.props as Handlers;
  const target = cloneElement(children as ReactElement<Handlers>, {
    onPointerEnter: (e) => {
      own.onPointerEnter?.(e);
      if (e.pointerType === 'mouse') setShown(true);
    },
    onPointerLeave: (e) => {
      own.onPointerLeave?.(e);
      setShown(false);
    },
    onPointerDown: (e) => {
      own.onPointerDown?.(e);
      setShown(false);
    },
    onFocus: (e) => {
      own.onFocus?.(e);
      // A press focuses a button too, after `pointerdown` has hidden the tip; without this check
      // that focus would bring it back.
      if (focusVisible(e.currentTarget as Element)) setShown(true);
    },
    onBlur: (e) => {
      own.onBlur?.(e);
      setShown(false);
    },
  });
  // The empty trigger list switches off the overlay's own showing and hiding, leaving `shown` as
  // the only source.
  return (
    <OverlayTrigger {...rest} trigger={[]} show={shown} placement={placement} overlay={overlay}>
      {target}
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
  // Without a title the content goes in directly, so the caller supplies any `Popover.Body` it
  // wants.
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
