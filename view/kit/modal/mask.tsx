// The one window-wide mask: a dimmed layer over the whole window with a spinner or picture,
// a text and optional buttons. `unmask` clears whatever mask is shown.

import { createElement, isValidElement, useEffect, useReducer, type ComponentType, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { appPackage, appTarget } from '../appAccess';
import { classNames, isComponent } from '../render';
import { LoadingBox as BuiltinLoadingBox } from '../views/LoadingBox';

export interface MaskButton {
  label: ReactNode;
  handle?: () => void;
}

export interface MaskOptions {
  image?: string | null;
  className?: string;
  buttons?: MaskButton[];
  zIndex?: number;
}

export type MaskContent = ReactNode | ComponentType<{ update: () => void }>;

interface MaskState {
  shown: boolean;
  content: MaskContent;
  options: MaskOptions;
  complete: ((index: number | undefined) => void) | null;
}

const state: MaskState = { shown: false, content: null, options: {}, complete: null };
const redrawers = new Set<() => void>();

function redrawMask(): void {
  for (const redraw of [...redrawers]) redraw();
}

/** Whether a mask is shown now. */
export function isMasked(): boolean {
  return state.shown;
}

/** Shows the mask, replacing what it showed; resolves with the index that `unmask` is given. */
export function mask(content: MaskContent, options?: MaskOptions): Promise<number | undefined> {
  // A mask that is replaced completes with no index.
  const previous = state.complete;
  state.complete = null;
  previous?.(undefined);
  return new Promise((resolve) => {
    state.content = content;
    state.options = options ?? {};
    state.shown = true;
    state.complete = resolve;
    redrawMask();
  });
}

/** Completes the mask with the index, hides it and draws again. */
export function unmask(index?: number): void {
  const complete = state.complete;
  state.complete = null;
  state.shown = false;
  state.content = null;
  state.options = {};
  complete?.(index);
  redrawMask();
}

function MaskLoading() {
  const View: ComponentType<{ className?: string }> | undefined = appTarget() ? appPackage('views.LoadingBox') : BuiltinLoadingBox;
  return View ? createElement(View, { className: 'm-mask-loading m-white' }) : null;
}

/** Draws the mask while it is shown. */
export function MaskContainer() {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    redrawers.add(redraw);
    redraw();
    return () => {
      redrawers.delete(redraw);
    };
  }, []);
  if (!state.shown) return null;
  const { content, options } = state;
  let inner: ReactNode;
  if (isComponent(content)) inner = createElement(content as ComponentType<{ update: () => void }>, { update: redrawMask });
  else if (isValidElement(content)) inner = content;
  else {
    const buttons = options.buttons ?? [];
    inner = (
      <div className="m-mask-content">
        <div className="m-flex" />
        {options.image !== null ? <div className="m-flex" /> : null}
        {options.image ? <img className="m-mask-image" src={options.image} alt="" /> : options.image === null ? null : <MaskLoading />}
        <div className="m-flex" />
        <div className="m-mask-title">{content as ReactNode}</div>
        <div className="m-flex" />
        <div className="m-flex" />
        {buttons.length ? (
          <div className="m-mask-buttons">
            {buttons.map((b, i) => (
              <div key={i} className="m-mask-button" onClick={() => (b.handle ? b.handle() : unmask(i))}>
                {b.label}
              </div>
            ))}
          </div>
        ) : null}
      </div>
    );
  }
  const layer = (
    <div className={classNames('m-mask-container m-self-start', options.className)} style={{ zIndex: options.zIndex ?? 10000 }}>
      {inner}
    </div>
  );
  // The container stays where the root draws it, but its layer goes to the body, beside the
  // dialogs: a fixed viewport would otherwise put every dialog above every mask, whatever their
  // levels. Without a document (a string render) it is drawn in place.
  return typeof document !== 'undefined' && document.body ? createPortal(layer, document.body) : layer;
}
