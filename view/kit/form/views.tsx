// The kit's basic views as the fields use them, gathered in one module.
import type { ReactElement, ReactNode } from 'react';
import { PopoverWrapper as KitPopover } from '../views/HoverTip';
import { getThemeColor, isThemeColor } from '../theme';

export { Box } from '../box/Box';
export { Button } from '../views/Button';
export { Checkbox } from '../views/Checkbox';
export { HoverTip } from '../views/HoverTip';
export { Icon, helpIcon } from '../views/Icon';
export { Tag } from '../views/Tag';

/** A theme colour name as its colour value; any other colour unchanged. */
export function themeColorValue(color: string): string {
  return isThemeColor(color) ? getThemeColor(color) : color;
}

/** A popover opened by clicking its trigger (or the given triggers), closed by a click outside. */
export function PopoverWrapper({
  title,
  content,
  placement = 'bottom',
  className,
  trigger = 'click',
  children,
}: {
  title?: ReactNode;
  content: ReactNode;
  placement?: any;
  className?: string;
  trigger?: any;
  children: ReactElement;
}) {
  return (
    <KitPopover
      popover={title ? content : <div className="popover-body">{content}</div>}
      popoverTitle={title}
      popoverProps={{ className }}
      placement={placement}
      trigger={trigger}
      rootClose
    >
      {children}
    </KitPopover>
  );
}
