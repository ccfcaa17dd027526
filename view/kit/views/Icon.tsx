/*
 * Draws a glyph of an icon font as an `i` element whose classes choose the font and the glyph.
 * `iconClasses` works these out from the name, the props and the application's defaults; `Icon`
 * adds the ref and, if asked, a tooltip.
 */
import { useCallback, type CSSProperties, type MouseEventHandler, type ReactNode } from 'react';
import { appDefault } from '../appAccess';
import { assignRef, classNames } from '../render';
import { HoverTip } from './HoverTip';

export interface IconProps {
  className?: string;
  elRef?: ((el: HTMLElement | null) => void) | { current: HTMLElement | null } | null;
  name?: string;
  tooltip?: ReactNode;
  onClick?: MouseEventHandler<HTMLElement>;
  style?: CSSProperties;
  fontFamily?: string;
  namePrefix?: string;
  [other: string]: unknown;
}

/** The font classes of an icon name: "bi" names use the bootstrap-icons font. */
export function iconClasses(name: string, fontFamily?: string, namePrefix?: string): string[] {
  // An explicit font gets no default prefix: "x" with font "ff" gives "ff x".
  if (fontFamily) return [fontFamily, `${namePrefix ?? ''}${name}`];
  if (name.startsWith('bi-')) return ['bi', `${namePrefix ?? ''}${name}`];
  const family = appDefault<string>('iconFontFamily') ?? 'iconfont';
  // An empty `namePrefix` is kept by `??` and means no prefix. With no defaults set, "home" gives
  // "iconfont icon-home".
  const prefix = namePrefix ?? appDefault<string>('iconNamePrefix') ?? 'icon-';
  return [family, `${prefix}${name}`];
}

/** A font icon. */
export function Icon({ className, elRef, name = '', tooltip, onClick, style, fontFamily, namePrefix, ...rest }: IconProps) {
  // React calls a changed ref function with null and then the node again; keeping it stable avoids
  // that on each redraw.
  const ref = useCallback((node: HTMLElement | null) => assignRef(elRef, node), [elRef]);
  const el = (
    <i
      {...rest}
      ref={elRef ? ref : undefined}
      className={classNames('m-icon', ...iconClasses(name, fontFamily, namePrefix), className)}
      style={style}
      onClick={onClick}
    />
  );
  return tooltip ? <HoverTip tooltip={tooltip}>{el}</HoverTip> : el;
}

/**
 * These elements are built once and can be used in several places, since React elements are
 * immutable.
 */
export const loadingIcon = <Icon name="bi-arrow-repeat" className="m-active" />;
export const closeIcon = <Icon name="bi-x-lg" className="text-danger" />;
export const banIcon = <Icon name="bi-slash-circle" className="text-danger" />;
export const warningIcon = <Icon name="bi-exclamation-triangle" className="text-warning" />;
export const helpIcon = <Icon name="bi-question-circle" className="text-primary" />;
