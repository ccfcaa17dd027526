/*
 * Loads a picture through a separate image object and puts it on the block as a background only
 * when it has arrived. The same object supplies the natural size, from which the block gets a
 * height when it has none of its own.
 */
import { useEffect, useRef, type CSSProperties } from 'react';
import { classNames } from '../render';
import { toLength } from '../box/Box';

export interface ImageProps {
  className?: string;
  style?: CSSProperties;
  height?: number | string;
  width?: number | string;
  mode?: string;
  noTransition?: boolean;
  url?: string;
  [other: string]: unknown;
}

/** A picture drawn as the background of a block that fades in once the picture has loaded. */
export function Image({ className, style: styleInput, height, width, mode, noTransition, url, ...rest }: ImageProps) {
  const ref = useRef<HTMLDivElement>(null);
  let style: CSSProperties | undefined = styleInput;
  const w = toLength(width);
  const h = toLength(height);
  // Works on a copy, so the caller's style object stays unchanged.
  if (w !== undefined || h !== undefined) {
    style = { ...(styleInput ?? {}) };
    if (w !== undefined) style.width = w;
    if (h !== undefined) style.height = h;
  }
  const hasStyle = !!style;
  const styleHeight = style?.height;

  useEffect(() => {
    if (!url) return undefined;
    // Cleared by the cleanup, so a picture that arrives after `url` changed or the block went away
    // is ignored.
    let alive = true;
    const img = new window.Image();
    img.onload = () => {
      const el = ref.current;
      if (!alive || !el) return;
      // The quoting keeps spaces and parentheses in the address from breaking `url(...)`.
      el.style.backgroundImage = `url(${JSON.stringify(url)})`;
      el.classList.add('m-loaded');
      if ((hasStyle && (styleHeight === undefined || styleHeight === null || styleHeight === '')) || el.offsetHeight === 0) {
        // Keeps the proportions: a 400×300 picture in a block 200 wide gives 150.00px. A width of
        // zero would divide by zero.
        if (img.naturalWidth > 0) el.style.height = `${((el.offsetWidth * img.naturalHeight) / img.naturalWidth).toFixed(2)}px`;
      }
    };
    img.src = url;
    return () => {
      alive = false;
      img.onload = null;
    };
  }, [url, width, height, hasStyle, styleHeight]);

  return (
    <div
      {...rest}
      ref={ref}
      className={classNames('m-image', className, mode === 'contain' && 'm-image-contain', noTransition && 'no-transition')}
      style={style}
    />
  );
}
