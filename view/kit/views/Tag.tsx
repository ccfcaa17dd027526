/*
 * Colours a tag by class for a theme name and by inline style for another colour it can read; text
 * that is neither leaves the tag uncoloured.
 */
import type { CSSProperties, MouseEventHandler, ReactNode } from 'react';
import { classNames } from '../render';
import { isThemeColor, parseColor, toHex } from '../theme';

export interface TagProps {
  children?: ReactNode;
  className?: string;
  label?: ReactNode;
  color?: string;
  style?: CSSProperties;
  onClick?: MouseEventHandler<HTMLElement>;
  [other: string]: unknown;
}

/** A small coloured label; custom colours show as text on a 10 % tint of the same colour. */
export function Tag({ children, className, label, color, style, onClick, ...rest }: TagProps) {
  let colorClass: string | undefined;
  let own: CSSProperties | undefined = style;
  if (color) {
    if (isThemeColor(color)) colorClass = `m-tag-${color}`;
    else {
      const c = parseColor(color);
      // Scales the colour's own opacity: "#ff0000" gives rgba(255, 0, 0, 0.1), a half-transparent
      // one 0.05. Both values override those in the caller's style.
      if (c) own = { ...(style ?? {}), color: toHex(c), backgroundColor: toHex(c.alpha(c.alpha() * 0.1)) };
    }
  }
  return (
    <span {...rest} className={classNames('m-tag', colorClass, onClick && 'm-hover', className)} style={own} onClick={onClick}>
      {label ?? children}
    </span>
  );
}
