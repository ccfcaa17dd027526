/*
 * Settles the panel's colour first, since both the class on the box and the colour of a built bar
 * depend on it. The bar is either the caller's own element or a Toolbar made from the icon, title
 * and tools, and it reaches Box as a dock prop. No state is kept here: whether the body shows
 * depends on the collapsed prop alone.
 */
import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { Box, type BoxProps } from '../box/Box';
import { classNames } from '../render';
import { isThemeColor, parseColor, toHex } from '../theme';
import { Toolbar, type ToolbarPlacement, type ToolbarProps } from './Toolbar';

export interface PanelProps extends Omit<BoxProps, 'title'> {
  full?: boolean;
  icon?: string;
  title?: ReactNode;
  titleAlign?: string;
  tools?: ToolbarProps['tools'];
  header?: ReactElement;
  headerPlacement?: ToolbarPlacement;
  color?: string;
  children?: ReactNode;
  container?: boolean;
  className?: string;
  bodyClassName?: string;
  bodyStyle?: CSSProperties;
  headerProps?: Partial<ToolbarProps>;
  collapsed?: boolean;
  onCollapsed?: unknown;
}

const DOCKS: Record<ToolbarPlacement, 'topDock' | 'bottomDock' | 'leftDock' | 'rightDock'> = {
  top: 'topDock',
  bottom: 'bottomDock',
  left: 'leftDock',
  right: 'rightDock',
};

/** A box with a header bar on one of its sides, a colour and a collapsed state. */
export function Panel(props: PanelProps) {
  const { full, icon, title, titleAlign, tools, header: headerInput, headerPlacement = 'top', color: colorInput, children, container = true, className, bodyClassName, bodyStyle, headerProps, collapsed, onCollapsed: _onCollapsed, style, ...rest } = props;
  let color = colorInput || 'light';
  let colorClass: string;
  let boxStyle = style as CSSProperties | undefined;
  if (isThemeColor(color)) colorClass = `m-panel-${color}`;
  else {
    const c = parseColor(color);
    if (c) {
      colorClass = 'm-panel-custom';
      // The parsed colour is set after the caller's styles, so it wins over a --custom-panel-color
      // given there.
      boxStyle = { ...(style ?? {}), ['--custom-panel-color' as string]: toHex(c) } as CSSProperties;
    } else {
      // Resetting color as well as the class makes the bar built below light too.
      color = 'light';
      colorClass = 'm-panel-light';
    }
  }
  let header: ReactNode = headerInput;
  // An empty string or 0 still counts as a title and gets a bar; null and false do not.
  if (!headerInput && (icon || (title !== undefined && title !== null && title !== false) || tools)) {
    // headerProps is spread last, so it overrides the props before it, className included.
    header = (
      <Toolbar
        className="m-panel-header"
        color={color}
        icon={icon}
        title={title}
        tools={tools}
        titleAlign={titleAlign}
        placement={headerPlacement}
        {...headerProps}
      />
    );
  }
  // The dock side follows headerPlacement alone; a placement inside headerProps changes the bar
  // but not its side.
  const docks = header ? { [DOCKS[headerPlacement] ?? 'topDock']: header } : {};
  return (
    <Box
      {...rest}
      {...docks}
      style={boxStyle}
      container={container}
      className={classNames('m-panel', colorClass, className, collapsed && 'm-collapsed')}
      bodyClassName={classNames('m-panel-body', bodyClassName, full && 'p-0')}
      bodyStyle={bodyStyle}
    >
      {collapsed ? null : children}
    </Box>
  );
}
