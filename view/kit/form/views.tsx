// The kit's basic views as the fields use them, gathered in one module.
import { getThemeColor, isThemeColor } from '../theme';

export { Box } from '../box/Box';
export { Button } from '../views/Button';
export { Checkbox } from '../views/Checkbox';
export { HoverTip, PopoverWrapper } from '../views/HoverTip';
export { Icon, helpIcon } from '../views/Icon';
export { Tag } from '../views/Tag';

/** A theme colour name as its colour value; any other colour unchanged. */
export function themeColorValue(color: string): string {
  return isThemeColor(color) ? getThemeColor(color) : color;
}
