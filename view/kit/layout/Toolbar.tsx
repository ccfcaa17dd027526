/*
 * Sorts the tools into two groups, then lays out start group, title, children and end group in
 * that order inside a Box. A tool is either ready content, drawn as it is, or a settings object,
 * which becomes a Button. The groups and the title get their wrappers only when they have
 * something to hold.
 */
import { Fragment, isValidElement, type ReactNode } from 'react';
import { Box, type BoxProps } from '../box/Box';
import { classNames } from '../render';
import { isThemeColor } from '../theme';
import { Button, type ButtonProps } from '../views/Button';
import { Icon } from '../views/Icon';

export type ToolbarPlacement = 'top' | 'bottom' | 'left' | 'right';
export type ToolSetting = ButtonProps & { placement?: 'start' | 'end' };

export interface ToolbarProps extends Omit<BoxProps, 'title'> {
  children?: ReactNode;
  container?: boolean;
  className?: string;
  bodyClassName?: string;
  placement?: ToolbarPlacement;
  color?: string;
  icon?: string;
  title?: ReactNode;
  titleAlign?: string;
  tools?: (ReactNode | ToolSetting | null | undefined | false)[];
}

/**
 * 0 and the empty string count as values here, unlike in a plain truth test, so a title of 0 is
 * drawn.
 */
const hasValue = (v: unknown) => v !== undefined && v !== null && v !== false;

/** A bar with a title and tool buttons in a start and an end group. */
export function Toolbar({ children, container = true, className, bodyClassName, placement, color, icon, title, titleAlign = 'start', tools, ...rest }: ToolbarProps) {
  const start: ReactNode[] = [];
  const end: ReactNode[] = [];
  // i is the index in tools with skipped entries counted, so keys stay unique within a group: in
  // [A, null, B], B gets key 2.
  (tools ?? []).forEach((tool, i) => {
    if (!tool) return;
    // Elements, strings and numbers carry no placement, so they go to the end group.
    if (isValidElement(tool) || typeof tool !== 'object') end.push(<Fragment key={i}>{tool as ReactNode}</Fragment>);
    else {
      // placement only picks the group, so it is taken out before the other settings go to Button.
      const { placement: toolPlacement, ...settings } = tool as ToolSetting;
      const button = <Button key={i} {...settings} />;
      if (toolPlacement === 'start') start.push(button);
      else end.push(button);
    }
  });
  const hasTitle = !!icon || hasValue(title);
  const vertical = placement === 'left' || placement === 'right';
  return (
    <Box
      {...rest}
      container={container}
      className={classNames('m-toolbar', className, placement && `m-toolbar-${placement}`, isThemeColor(color) && `m-toolbar-${color}`)}
      bodyClassName={classNames('m-toolbar-body', bodyClassName)}
      bg={color}
      layout={vertical ? 'vertical' : 'horizontal'}
    >
      {start.length ? <div className="m-toolbar-start">{start}</div> : null}
      {hasTitle ? (
        <div className={classNames('m-toolbar-title', 'm-flex', `m-align-${titleAlign}`, icon && 'm-has-icon', hasValue(title) && 'm-has-label')}>
          {icon ? <Icon name={icon} /> : null}
          {hasValue(title) ? isValidElement(title) ? title : <span className="m-label">{title}</span> : null}
        </div>
      ) : null}
      {children}
      {end.length ? <div className="m-toolbar-end">{end}</div> : null}
    </Box>
  );
}
