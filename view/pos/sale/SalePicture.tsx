// A picture of the sale page that shows a neutral placeholder when its file cannot be loaded.
import type { CSSProperties } from 'react';

const PLACEHOLDER =
  'data:image/svg+xml;utf8,' +
  encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><rect width="48" height="48" fill="#e9ecef"/><path d="M10 34l9-11 7 8 5-6 7 9z" fill="#adb5bd"/><circle cx="32" cy="16" r="4" fill="#adb5bd"/></svg>');

export function SalePicture({ src, className, style }: { src: string; className?: string; style?: CSSProperties }) {
  return (
    <img
      className={className}
      style={style}
      src={src}
      alt=""
      onError={(e) => {
        const img = e.currentTarget;
        if (img.src !== PLACEHOLDER) img.src = PLACEHOLDER;
      }}
    />
  );
}
