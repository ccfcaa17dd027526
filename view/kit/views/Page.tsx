/*
 * Provides two frames around `Box`: `Page` for a single page and `Viewport` for the window. `Page`
 * also writes to the document head in an effect, after drawing, and keeps the router's props
 * (`history`, `location`, `match`, `router`) from reaching `Box`.
 */
import { useEffect, type ReactNode } from 'react';
import { Box, type BoxProps } from '../box/Box';
import { classNames } from '../render';

export interface PageProps extends BoxProps {
  children?: ReactNode;
  container?: boolean;
  className?: string;
  bodyClassName?: string;
  title?: string;
  keywords?: string;
}

/** A page frame: a vertical Box that also sets the document's title and keywords. */
export function Page({ children, container = true, className, bodyClassName, title, keywords, history: _h, location: _l, match: _m, router: _r, ...rest }: PageProps) {
  useEffect(() => {
    if (typeof document === 'undefined') return;
    // An empty or missing title leaves the current one in place, and nothing is restored when the
    // page goes away.
    if (title && title !== document.title) document.title = title;
    if (keywords) {
      // Reuses the keywords element already in the head, so moving between pages doesn't pile up
      // duplicates.
      let meta = document.head.querySelector<HTMLMetaElement>('meta[name="keywords"]');
      if (!meta) {
        meta = document.createElement('meta');
        meta.name = 'keywords';
        document.head.appendChild(meta);
      }
      if (meta.content !== keywords) meta.content = keywords;
    }
  }, [title, keywords]);
  return (
    <Box {...rest} layout="vertical" className={classNames('m-page', className)} bodyClassName={classNames('m-page-body', bodyClassName)} container={container}>
      {children}
    </Box>
  );
}

export interface ViewportProps extends BoxProps {
  children?: ReactNode;
  container?: boolean;
  className?: string;
  bodyClassName?: string;
}

/** The frame that fills the whole window; both window roots are drawn in it. */
export function Viewport({ children, container = true, className, bodyClassName, ...rest }: ViewportProps) {
  // Unlike `Page` it fixes no layout, so the caller's `layout` reaches `Box`.
  return (
    <Box {...rest} className={classNames('m-viewport', className)} bodyClassName={classNames('m-viewport-body', bodyClassName)} container={container}>
      {children}
    </Box>
  );
}
