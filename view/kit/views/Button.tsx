/*
 * Turns one set of props into a single clickable or plain element whose colour is carried by
 * classes and CSS variables. The real type, the label and the click handler are settled first;
 * then the colour becomes either a theme name or a custom colour, and the branch for the type
 * writes it into the collected classes and styles. The element is drawn from those collections at
 * the end and wrapped in `HoverTip` when there is a tooltip. Links inside the application take
 * their address and their click from the history that `appHistory` gives.
 */
import type { CSSProperties, MouseEvent, ReactNode } from 'react';
import { appHistory } from '../appAccess';
import { classNames } from '../render';
import { darkenShade, getThemeColor, isBright, isThemeColor, parseColor, toHex } from '../theme';
import { HoverTip } from './HoverTip';
import { Icon } from './Icon';

export type ButtonType = 'button' | 'link' | 'icon' | 'menu-item' | 'badge';

export interface ButtonProps {
  type?: ButtonType;
  tag?: string;
  className?: string;
  style?: CSSProperties;
  block?: boolean;
  outline?: boolean;
  size?: string;
  color?: string;
  disabled?: boolean;
  icon?: string;
  iconClassName?: string;
  label?: ReactNode;
  /**
   * Used when `label` is falsy.
   */
  text?: ReactNode;
  tooltip?: ReactNode;
  tooltipPlacement?: any;
  link?: string;
  onClick?: (e: MouseEvent<HTMLElement>) => void;
  [other: string]: unknown;
}

/**
 * Matches "http:", "https:" and a leading "//"; "/goods" has a single slash and counts as an
 * address inside the application.
 */
const isOutside = (link: string) => /^(https?:|\/\/)/.test(link);

/** The button in its five types: button, link, icon, menu item and badge. */
export function Button(props: ButtonProps) {
  const { type: typeInput = 'button', tag, className, style: styleInput, block, outline, size, color: colorInput, disabled, icon, iconClassName, label: labelInput, text, tooltip: tooltipInput, tooltipPlacement, link, onClick: onClickInput, ...rest } = props;
  // An icon button without an icon would draw nothing visible, so it becomes a link, which shows
  // the label.
  const type: ButtonType = typeInput === 'icon' && !icon ? 'link' : typeInput;
  const label = labelInput || text;
  const hasLabel = label !== undefined && label !== null && label !== '' && label !== false;

  let onClick = onClickInput;
  if (link && !onClickInput) {
    // Made only when the caller gave no handler of its own. `preventDefault` keeps the browser
    // from following the anchor's `href` in addition to the push.
    onClick = (e) => {
      e.preventDefault();
      appHistory()?.push(link);
    };
  }

  // Colour: theme name, valid custom colour, or "light".
  const colorGiven = colorInput !== undefined && colorInput !== null && colorInput !== '';
  // At most one of `theme` and `custom` is set. Both stay null for a link without a colour, which
  // then gets no colour class.
  let theme: string | null = null;
  let custom: { hex: string; dark: string; bright: boolean } | null = null;
  if (colorGiven || type !== 'link') {
    const name = colorGiven ? colorInput : 'light';
    if (isThemeColor(name)) theme = name;
    else {
      const c = parseColor(name);
      // The `light` fallback below catches text that is no colour: "nonsense" ends as `btn-light`.
      if (c) custom = { hex: toHex(c), dark: darkenShade(c), bright: isBright(c) };
      else theme = 'light';
    }
  }

  const style: Record<string, unknown> = { ...(styleInput ?? {}) };
  const classes: unknown[] = [
    'm-button',
    `m-button-${type}`,
    className,
    type === 'link' && 'm-link',
    type === 'menu-item' && 'm-menu-item',
    type === 'button' && 'btn',
    block && 'd-block',
    type === 'badge' && 'badge',
    icon ? 'm-has-icon' : 'm-no-icon',
    hasLabel && type !== 'icon' && 'm-has-label',
    disabled && 'm-disabled',
    disabled && 'disabled',
  ];
  const titleClasses: unknown[] = ['m-menu-title'];
  const titleStyle: Record<string, unknown> = {};
  // The icon type draws no label, so its label serves as the tooltip. An explicit empty string is
  // kept by `??` and so turns the tip off.
  const tooltip = tooltipInput ?? (type === 'icon' ? label : undefined);

  if (type === 'button') {
    if (theme) classes.push(outline ? `btn-outline-${theme}` : `btn-${theme}`);
    else if (custom) {
      if (custom.bright) classes.push('m-bright');
      style['--custom-btn-color'] = custom.hex;
      style['--custom-btn-color-darken'] = custom.dark;
      if (outline) classes.push('btn-outline-custom');
      else {
        classes.push('btn-custom');
        // Bootstrap paints a disabled button from this variable; without it a filled custom button
        // would not keep its own colour there.
        style['--bs-btn-disabled-bg'] = custom.hex;
      }
    }
    if (size) classes.push(`btn-${size}`);
  } else if (type === 'badge') {
    if (theme) classes.push(`bg-${theme}`);
    else if (custom) {
      classes.push('bg-custom');
      if (custom.bright) classes.push('m-bright');
      style['--custom-bg-color'] = custom.hex;
    }
  } else if (type === 'link') {
    if (theme) classes.push(`text-${theme}`);
    else if (custom) {
      classes.push('text-custom');
      style['--custom-text-color'] = custom.hex;
      style['--custom-text-color-darken'] = custom.dark;
    }
    if (tooltip) classes.push('m-tip');
  } else if (type === 'menu-item') {
    // `light` is skipped here, which also leaves an entry with an unreadable colour in its normal
    // look.
    if (colorGiven && theme && theme !== 'light') {
      titleClasses.push(`text-${theme}`);
      titleStyle['--menu-active-color'] = getThemeColor(theme);
    } else if (colorGiven && custom) {
      titleStyle.color = custom.hex;
      titleStyle['--menu-active-color'] = custom.hex;
    }
  } else if (type === 'icon') {
    // A light theme turns into `text-dark` for icons, and a colour that was not given adds no
    // class at all.
    if (colorGiven && theme) classes.push(`text-${theme === 'light' ? 'dark' : theme}`);
    else if (colorGiven && custom) {
      classes.push('text-custom');
      style['--custom-text-color'] = custom.hex;
      style['--custom-text-color-darken'] = custom.dark;
    }
  }

  // A span or div has no native disabled state, so the handler itself is left out.
  const clickProps = disabled ? {} : { onClick };
  const elStyle = Object.keys(style).length ? (style as CSSProperties) : undefined;
  let element: ReactNode;
  if (type === 'icon') {
    element = (
      <span {...rest} className={classNames(...classes)} style={elStyle} {...clickProps}>
        <Icon name={icon} className={iconClassName} />
      </span>
    );
  } else if (type === 'menu-item') {
    element = (
      <div {...rest} className={classNames(...classes)} style={elStyle} {...clickProps}>
        <div className={classNames(...titleClasses)} style={Object.keys(titleStyle).length ? (titleStyle as CSSProperties) : undefined}>
          {icon ? <Icon name={icon} className={classNames('m-menu-icon', iconClassName)} /> : null}
          {label}
        </div>
      </div>
    );
  } else {
    // `tag` counts for the button, link and badge types; the cast only satisfies TypeScript, as
    // the value may be another tag name.
    const Tag = (tag || (type === 'button' ? 'button' : type === 'link' ? 'a' : 'div')) as 'button';
    const extra: Record<string, unknown> = {};
    if (Tag === ('a' as string) && link) {
      const history = appHistory();
      // With a history whose `createHref` puts "#" in front, "/goods" becomes "#/goods"; without a
      // history the link is used as it stands.
      extra.href = isOutside(link) ? link : history ? history.createHref(link) : link;
    }
    if (Tag === 'button') {
      // Inside a form, a button without this type would submit it.
      extra.type = 'button';
      if (disabled) extra.disabled = true;
    }
    element = (
      <Tag {...rest} {...extra} className={classNames(...classes)} style={elStyle} {...clickProps}>
        {icon ? <Icon name={icon} className={iconClassName} /> : null}
        {hasLabel ? <span className="m-label">{label}</span> : null}
      </Tag>
    );
  }
  if (tooltip) {
    return (
      <HoverTip tooltip={tooltip} placement={tooltipPlacement}>
        {element as React.ReactElement}
      </HoverTip>
    );
  }
  return element;
}
