// The window-wide stack of open dialogs behind alert, confirm and prompt. Every mutation asks
// the mounted ModalContainer(s) to draw again; the promises never reject.

import type { ReactNode } from 'react';
import { tr } from '../appAccess';
import { isPlainRecord, randomId } from '../render';
import { createPendingEdits, type PendingEdits } from './pendingEdits';

export type ModalType = 'alert' | 'confirm' | 'prompt';

export interface ModalButton {
  label?: ReactNode;
  color?: string;
  icon?: string;
  tooltip?: ReactNode;
  checkErrors?: boolean;
}

export interface ModalOptions {
  buttons?: ModalButton[];
  handle?: (index: number, value: any) => unknown;
  defaultValue?: unknown;
  props?: Record<string, unknown>;
  placeholder?: string;
  size?: string;
  className?: string;
  zIndex?: number;
  centered?: boolean;
  fullBody?: boolean;
  noHeader?: boolean;
  Header?: unknown;
  HeaderContent?: unknown;
  noFooter?: boolean;
  Footer?: unknown;
  FooterContent?: unknown;
  backdropClassName?: string;
  dialogClassName?: string;
  contentClassName?: string;
}

export interface ModalRecord {
  id: string;
  type: ModalType;
  title: ReactNode;
  body: unknown;
  buttons: ModalButton[];
  options: ModalOptions;
  promptValue: any;
  error: any;
  handling: boolean;
  closed: boolean;
  /** The edits held back by the inputs, forms and tables of the body. */
  pendingEdits: PendingEdits;
  handle(index: number, value?: any): void;
  /**
   * A press of a button by the user: first hands every pending edit of the body on, then
   * handles the button with the value that results (a button that checks errors does nothing
   * while the value has one).
   */
  press(index: number): void;
  cancel(): void;
}

/** The open modals, last on top. */
export const modals: ModalRecord[] = [];

const redrawers = new Set<() => void>();

/** Registers a container's redraw; returns the unregistration. */
export function onModalsChange(redraw: () => void): () => void {
  redrawers.add(redraw);
  return () => redrawers.delete(redraw);
}

export function redrawModals(): void {
  for (const redraw of [...redrawers]) redraw();
}

export function getCurrentModalId(): string {
  return modals.length ? modals[modals.length - 1].id : '';
}

/**
 * Whether a record's error counts as an error: any text does, the empty text included (a body
 * reports "" to block the buttons without a message); null, none and false do not.
 */
export function hasModalError(error: unknown): boolean {
  return error !== undefined && error !== null && error !== false;
}

function okButton(type: ModalType): ModalButton {
  return { label: tr([`${type}_button_OK`, 'button_OK', '确定']), color: 'primary', checkErrors: true };
}

function cancelButton(type: ModalType): ModalButton {
  return { label: tr([`${type}_button_cancel`, 'button_cancel', '取消']) };
}

const isThenable = (v: unknown): v is PromiseLike<unknown> => !!v && typeof (v as PromiseLike<unknown>).then === 'function';

function open(type: ModalType, title: ReactNode, bodyArg?: unknown, optionsArg?: ModalOptions): Promise<any> {
  let body = bodyArg;
  let options = optionsArg;
  if (options === undefined && isPlainRecord(body)) {
    options = body as ModalOptions;
    body = undefined;
  }
  options = options ?? {};
  const buttons = options.buttons ?? (type === 'alert' ? [okButton(type)] : [cancelButton(type), okButton(type)]);

  return new Promise((resolve) => {
    const close = (index: number) => {
      if (record.closed) return;
      record.closed = true;
      const at = modals.indexOf(record);
      if (at >= 0) modals.splice(at, 1);
      redrawModals();
      if (type === 'prompt') resolve(index === 0 ? undefined : record.promptValue);
      else resolve(index);
    };
    const record: ModalRecord = {
      id: randomId('modal-'),
      type,
      title,
      body,
      buttons,
      options: options!,
      promptValue: options!.defaultValue,
      error: null,
      handling: false,
      closed: false,
      pendingEdits: createPendingEdits(),
      handle(index: number, value?: any) {
        if (record.closed || record.handling) return;
        const handler = record.options.handle;
        if (!handler) {
          close(index);
          return;
        }
        const result = handler(index, value);
        if (result === false) return;
        if (isThenable(result)) {
          record.handling = true;
          redrawModals();
          result.then(
            (v) => {
              record.handling = false;
              if (v !== false) close(index);
              else redrawModals();
            },
            () => {
              record.handling = false;
              redrawModals();
            },
          );
          return;
        }
        close(index);
      },
      press(index: number) {
        if (record.closed || record.handling) return;
        record.pendingEdits.flush();
        if (record.buttons[index]?.checkErrors && hasModalError(record.error)) {
          redrawModals();
          return;
        }
        record.handle(index, record.promptValue);
      },
      cancel() {
        record.handle(0, record.promptValue);
      },
    };
    modals.push(record);
    redrawModals();
  });
}

/** Shows a message; resolves with the pressed button's index (0 when closed). */
export function alert(title: ReactNode, body?: unknown, options?: ModalOptions): Promise<number> {
  return open('alert', title, body, options);
}

/** Asks a question; resolves with the pressed button's index (1 on OK, 0 on cancel or close). */
export function confirm(title: ReactNode, body?: unknown, options?: ModalOptions): Promise<number> {
  return open('confirm', title, body, options);
}

/** Asks for a value; resolves with it, or with no value for button 0 or closing. */
export function prompt<T = any>(title: ReactNode, body?: unknown, options?: ModalOptions): Promise<T | undefined> {
  return open('prompt', title, body, options);
}

/** The last button's index, or 1 when there are fewer than two buttons. */
export function lastButtonIndex(record: ModalRecord): number {
  return record.buttons.length < 2 ? 1 : record.buttons.length - 1;
}
