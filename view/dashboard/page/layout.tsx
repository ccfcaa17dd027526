// The small layout pieces of every page: the plain tab `Tab`, the scrolling content box
// `Content` with its sidebars and footer, the spacer `Flex` and the page footer `PageFooter`.

import { type ComponentType, type ReactNode } from 'react';
import { app } from '../../core/app/AppTarget';
import { Box, type BoxProps } from '../../kit/box/Box';
import { classNames } from '../../kit/render';
import { renderSidebars, type SidebarEntry } from '../action';
import { Page } from '../../kit/views/Page';

/** The inputs that routing and the page shell hand a page and that its box must not receive. */
const PAGE_VALUES = ['history', 'router', 'location', 'match', 'params', 'onParams', 'modal', 'model', 'record', 'tab', 'tabBar', 'leftSidebars', 'rightSidebars'];

/** The page box of a tab, with every input but the routing and page values. */
export function Tab({ children, ...props }: Record<string, any>) {
  const rest: Record<string, any> = {};
  for (const key of Object.keys(props)) if (!PAGE_VALUES.includes(key)) rest[key] = props[key];
  return <Page {...rest}>{children}</Page>;
}

/** An empty flexible element, the spacer of a horizontal bar. */
export function Flex({ className }: { className?: string }) {
  return <div className={classNames('m-flex', className)} />;
}

/** The empty box at the foot of page content. */
export function PageFooter({ className }: { className?: string }) {
  return <Box className={classNames('m-page-footer', className)} />;
}

/** The sidebars of a page, drawn by the framework's one sidebar renderer. */
function renderSidebarList(list: SidebarEntry[] | null | undefined, sidebarProps: Record<string, any> = {}): ReactNode[] {
  return renderSidebars(list, sidebarProps) ?? [];
}

export interface ContentProps extends BoxProps {
  noFooter?: boolean;
  leftSidebars?: SidebarEntry[];
  rightSidebars?: SidebarEntry[];
  sidebarProps?: Record<string, any>;
  className?: string;
  children?: ReactNode;
}

/** The scrolling content of a page, its footer at the foot, its sidebars beside it. */
export function Content({ noFooter, leftSidebars, rightSidebars, sidebarProps, className, children, ...rest }: ContentProps) {
  const Footer = (app.getPackage('dashboard.PageFooter') as ComponentType | undefined) ?? PageFooter;
  const content = (
    <Box {...rest} flex layout="vertical" scrollable="vertical" className={classNames('m-content', className)}>
      {children}
      {noFooter ? null : <Footer />}
    </Box>
  );
  const left = renderSidebarList(leftSidebars, sidebarProps);
  const right = renderSidebarList(rightSidebars, sidebarProps);
  if (!left.length && !right.length) return content;
  return (
    <Box flex layout="horizontal" className="m-content-sidebars">
      {left}
      {content}
      {right}
    </Box>
  );
}
