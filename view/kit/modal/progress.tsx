/*
 * Keeps the state of a single progress mask in a module-level object instead of React state.
 * Callers write the fraction and message there, and the mask component reads them when it renders
 * and leaves its `update` callback behind, so that later changes can ask for a redraw. Since the
 * object is shared, showing a second mask overwrites the values of the first.
 */
import { createElement, isValidElement, type ComponentType, type ReactNode } from 'react';
import { tr } from '../appAccess';
import { Box } from '../box/Box';
import { isComponent } from '../render';
import { isMasked, mask, unmask } from './mask';

type Message = ReactNode | ComponentType;

interface ProgressState {
  fraction: number | undefined;
  message: Message;
  redraw: (() => void) | null;
}

const progress: ProgressState = { fraction: undefined, message: '', redraw: null };

function ProgressMask({ update }: { update: () => void }) {
  // Until the first render this is null, so an early update only changes the stored values, which
  // that render then picks up.
  progress.redraw = update;
  const { fraction, message } = progress;
  // A bar without a fraction is drawn at full width; 0.25 gives 25%.
  const width = typeof fraction === 'number' ? `${fraction * 100}%` : '100%';
  let text: ReactNode;
  if (isComponent(message)) text = createElement(message as ComponentType);
  else if (message === undefined || message === null || message === '') text = tr('处理中');
  else text = isValidElement(message) ? message : (message as ReactNode);
  return (
    <Box className="m-progress-mask">
      <div className="progress">
        <div className="progress-bar progress-bar-striped progress-bar-animated" style={{ width }} />
      </div>
      <div className="message">{text}</div>
    </Box>
  );
}

export type ProgressUpdate = (fraction?: number, message?: Message) => void;

/** Shows the progress mask; the returned function changes its fraction and message. */
export function showProgressMask(fraction?: number | Message, message?: Message): ProgressUpdate {
  // A first argument that is not a number is the message; the second argument is then ignored.
  if (fraction !== undefined && typeof fraction !== 'number') {
    progress.fraction = undefined;
    progress.message = fraction;
  } else {
    progress.fraction = fraction;
    progress.message = message;
  }
  // Cleared before the new mask is drawn, so that an update cannot call the callback left by an
  // earlier one.
  progress.redraw = null;
  void mask(ProgressMask);
  return (f, m) => {
    progress.fraction = f;
    progress.message = m;
    progress.redraw?.();
  };
}

export function hideProgressMask(): void {
  progress.redraw = null;
  unmask();
}

/**
 * A progress mask for work that reports no progress: the bar creeps toward 90 % and the
 * returned function fills it and hides the mask.
 */
export function showFakeProgressMask(message?: Message, step = 300): () => void {
  let fraction = 0;
  const update = showProgressMask(fraction, message);
  const timer = setInterval(() => {
    // The mask can be taken down without the returned function being called, so the timer ends
    // itself.
    if (!isMasked()) {
      clearInterval(timer);
      return;
    }
    // Adds a tenth of the distance left to 0.9, giving 0.09, then 0.171, so the steps shrink and
    // the bar does not fill by itself.
    fraction += (0.9 - fraction) * 0.1;
    update(fraction, message);
  }, step);
  return () => {
    clearInterval(timer);
    // Has to come before hiding, which drops the redraw callback.
    update(1, message);
    hideProgressMask();
  };
}
