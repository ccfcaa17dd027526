/*
 * Draws empty elements for the stylesheet to animate; `memo` skips redraws while `className` stays
 * the same.
 */
import { memo } from 'react';
import { classNames } from '../render';

/** Five pulsing dots. */
export const LoadingBox = memo(function LoadingBox({ className }: { className?: string }) {
  return (
    <div className={classNames('m-loading-box', className)}>
      <div />
      <div />
      <div />
      <div />
      <div />
    </div>
  );
});
