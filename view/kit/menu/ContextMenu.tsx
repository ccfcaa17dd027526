// A menu in a click popover next to a trigger, and a menu at the pointer on right click.
import { Children, cloneElement, isValidElement, useEffect, useRef, useState, type ReactElement } from 'react';
import Overlay from 'react-bootstrap/Overlay';
import { Menu, type MenuProps } from './Menu';
import './menu.css';
import { classNames } from '../render';

export interface MenuPopoverProps extends MenuProps {
  placement?: string;
  children: ReactElement<any>;
}

/** Opens a 10em wide `Menu` on click of the trigger; a click outside or choosing an item closes it. */
export function MenuPopover({ placement = 'bottom-start', children, ...menu }: MenuPopoverProps) {
  const [open, setOpen] = useState(false);
  // The trigger's element is held in state rather than a ref, so setting it causes a new render in
  // which the overlay has its target.
  const [el, setEl] = useState<HTMLElement | null>(null);
  const trigger = cloneElement(children, {
    // `cloneElement` puts this ref in place of the child's own ref, while the child's `onClick` is
    // kept and runs before the toggle.
    ref: (node: HTMLElement | null) => setEl(node),
    onClick: (e: any) => {
      children.props.onClick?.(e);
      setOpen((o) => !o);
    },
  });
  return (
    <>
      {trigger}
      <Overlay transition={false} show={open && !!el} target={el} placement={placement as any} rootClose onHide={(e: any) => {
          // To `rootClose` a click on the trigger is an outside click. Without this return the
          // close and the trigger's own toggle would both act on that one click.
          if (e?.target && el?.contains(e.target)) return;
          setOpen(false);
        }}>
        {({ style, ref, placement: _p, arrowProps: _a, popper: _pp, show: _s, hasDoneInitialMeasure: _h, ...overlay }: any) => (
          <div {...overlay} ref={ref} style={style} className="m-menu-popover-box">
            <Menu {...menu} style={{ width: '10em', ...(menu.style ?? {}) }} onMouseUp={() => setOpen(false)} />
          </div>
        )}
      </Overlay>
    </>
  );
}

export interface ContextMenuProps extends MenuProps {
  children?: any;
  onShow?: (event: MouseEvent | any) => boolean | void;
  onHide?: () => void;
  className?: string;
}

/**
 * While hidden, the menu stays mounted but is parked off screen and transparent, so its size can
 * still be read before the next opening.
 */
const OFF = { top: -10000, left: -1000, opacity: 0 };

/** Shows a `Menu` at the pointer when its one child element is right-clicked. */
export function ContextMenu({ children, items, onShow, onHide, className, ...menu }: ContextMenuProps) {
  const [shown, setShown] = useState(false);
  const [pos, setPos] = useState<{ top: number; left: number; opacity: number } | null>(null);
  const size = useRef<{ width: number; height: number } | null>(null);
  const menuEl = useRef<HTMLElement | null>(null);
  const listeners = useRef<(() => void) | null>(null);
  const hideRef = useRef<(notify: boolean) => void>(() => {});

  // Assigned anew on each render, so that the document listeners and the unmount cleanup, which
  // were set up earlier, reach the current `onHide`. Unmounting passes false: the listeners go,
  // but `onHide` is not called.
  hideRef.current = (notify: boolean) => {
    listeners.current?.();
    listeners.current = null;
    setShown(false);
    setPos(OFF);
    if (notify) onHide?.();
  };

  useEffect(() => () => hideRef.current(false), []);

  // The early returns come after the hooks above, which keeps the hook order the same when the
  // child comes or goes.
  const count = Children.count(children);
  if (children === undefined || children === null) return null;
  if (count !== 1 || !isValidElement(children)) {
    console.error('ContextMenu needs exactly one child element');
    return null;
  }

  // Called only when the menu goes from hidden to shown. A second right click just moves the open
  // menu; listening again would overwrite the stored remover and leave the first pair attached.
  const listen = () => {
    const onDocClick = (e: MouseEvent) => {
      if (menuEl.current && menuEl.current.contains(e.target as Node)) return;
      hideRef.current(true);
    };
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') hideRef.current(true);
    };
    document.addEventListener('click', onDocClick);
    window.addEventListener('keydown', onKey);
    listeners.current = () => {
      document.removeEventListener('click', onDocClick);
      window.removeEventListener('keydown', onKey);
    };
  };

  const onContextMenu = (event: any) => {
    // Until `onResize` has reported a size the menu cannot be placed, so the event is left to the
    // browser's own menu.
    if (!size.current) return;
    // Only an exact false refuses; an `onShow` that returns nothing lets the menu open. This must
    // come before `preventDefault`, or the browser's menu would be lost too.
    if (onShow && onShow(event) === false) return;
    event.stopPropagation();
    event.preventDefault();
    if (!shown) {
      setShown(true);
      listen();
    }
    // the border box of the menu, when the element can tell it
    const el = menuEl.current;
    const width = el?.offsetWidth || size.current.width;
    const height = el?.offsetHeight || size.current.height;
    let top = event.clientY;
    let left = event.clientX;
    const vw = window.innerWidth;
    const vh = window.innerHeight;
    // With a 200 high menu in an 800 high window, a click at 700 puts the top at 600. Sideways the
    // menu flips instead: 160 wide in a 1000 wide window, a click at 900 gives left 740. It stays
    // at the pointer when flipping would pass the left edge.
    if (top + height > vh) top = Math.max(0, vh - height);
    if (left + width > vw && left - width >= 0) left -= width;
    setPos({ top, left, opacity: 1 });
  };

  const child = children as ReactElement<any>;
  return (
    <>
      {cloneElement(child, { onContextMenu })}
      <Menu
        {...menu}
        tag="menu"
        items={items}
        className={classNames('m-context-menu', className)}
        style={pos ? { ...(menu.style ?? {}), position: 'fixed', top: pos.top, left: pos.left, opacity: pos.opacity } : menu.style}
        elRef={(el: HTMLElement | null) => {
          menuEl.current = el;
        }}
        onResize={(rect: any) => {
          size.current = { width: rect.width, height: rect.height };
        }}
        onMouseUp={(e: any) => {
          // The release of the right button that opened the menu may land on it, so that button
          // must not close it. Mouseup comes before click, so the document listener is already
          // gone at the click and `onHide` runs once.
          if (shown && e.button !== 2) hideRef.current(true);
        }}
      />
    </>
  );
}
