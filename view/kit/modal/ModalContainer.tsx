/*
 * Draws the open modals from the shared `modals` list and turns clicks, keys and body callbacks
 * into calls on their records. A prompt's value, its error and the `handling` flag live on those
 * mutable records and not in React state, so a change shows only after a redraw. The container
 * listens for list changes and for keys, and gives each record to a view that hands one set of
 * inputs to custom header, body and footer pieces. The record's `press`, `handle` and `cancel`
 * decide the outcome.
 */
import { useEffect, useReducer, type ReactNode } from 'react';
import Modal from 'react-bootstrap/Modal';
import { Button } from '../views/Button';
import { loadingIcon } from '../views/Icon';
import { KeyboardMonitor, type KeyboardRecord } from '../keyboard/KeyboardMonitor';
import { classNames, isComponent, renderPiece } from '../render';
import { hasModalError, lastButtonIndex, modals, onModalsChange, redrawModals, type ModalRecord } from './modals';
import { PendingEditsContext } from './pendingEdits';

/** Focuses the element it is given at once (selecting its text) and again 100 ms later. */
export function focusInputRef(el: HTMLElement | null): void {
  // React calls a ref with null when the element goes away. As this function keeps its identity
  // between renders, React does not call it again on each redraw, which would select the text anew
  // after every keystroke.
  if (!el) return;
  const focus = () => {
    // The modal may have closed before the delayed call, and then there is nothing left to focus.
    if (!el.isConnected) return;
    el.focus();
    if (typeof (el as HTMLInputElement).select === 'function') (el as HTMLInputElement).select();
  };
  focus();
  setTimeout(focus, 100);
}

/** Shows a prompt body's error, when it has one. */
export function ErrorFooterContent({ error }: { error?: unknown }) {
  if (typeof error === 'string' || hasModalError(error)) return <div className="text-danger">{String(error)}</div>;
  return null;
}

const isMultiLine = (target: EventTarget | null) => !!target && (target as HTMLElement).tagName === 'TEXTAREA';

/**
 * A prompt whose body is a component gets the value, the error and callbacks that write to the
 * record. Any other body gets an `onClose` that just cancels.
 */
function bodyInputs(record: ModalRecord, redraw: () => void): Record<string, unknown> {
  const base: Record<string, unknown> = { modal: record.id, inputRef: focusInputRef, changeEventMode: 'sync' };
  if (record.type === 'prompt' && isComponent(record.body)) {
    Object.assign(base, {
      disabled: record.handling,
      value: record.promptValue,
      error: record.error,
      onChange: (value: unknown, error?: unknown) => {
        // Late callbacks are dropped once the record is being handled or is closed, so they cannot
        // change a value already handed over.
        if (record.handling || record.closed) return;
        record.promptValue = value;
        // A change reported without an error clears the previous one, which enables the buttons
        // that depend on it again.
        record.error = error ?? null;
        redraw();
      },
      onClose: (value: unknown) => {
        if (record.handling || record.closed) return;
        record.promptValue = value;
        // Closing with '', 0, false, null or undefined counts as button 0; any other value, an
        // empty array included, counts as the last button.
        const truthy = value !== '' && value !== 0 && value !== false && value !== null && value !== undefined;
        record.handle(truthy ? lastButtonIndex(record) : 0, value);
      },
      onPressEnter: (event?: { target?: EventTarget | null; nativeEvent?: Event }) => {
        if (record.handling || record.closed) return;
        // In a text area Enter starts a new line, so it must not press a button.
        if (isMultiLine(event?.target ?? null)) return;
        record.press(lastButtonIndex(record));
      },
    });
  } else {
    base.onClose = record.cancel;
  }
  // The caller's `props` come last and can replace any input above, callbacks included.
  return { ...base, ...(record.options.props ?? {}) };
}

function PlainPromptInput({ record, redraw }: { record: ModalRecord; redraw: () => void }) {
  return (
    <input
      className="form-control"
      placeholder={record.options.placeholder}
      value={record.promptValue === undefined || record.promptValue === null ? '' : String(record.promptValue)}
      disabled={record.handling}
      ref={focusInputRef}
      onChange={(e) => {
        // The input is controlled by the record, so without the redraw React would put the old
        // text back.
        record.promptValue = e.target.value;
        redraw();
      }}
      onKeyDown={(e) => {
        if (e.key === 'Enter') record.press(1);
      }}
    />
  );
}

function ModalView({ record, redraw }: { record: ModalRecord; redraw: () => void }) {
  const { options } = record;
  const inputs = bodyInputs(record, redraw);
  let body: ReactNode = null;
  // For a prompt, a body that is not a component is only the content above the built-in input; a
  // component has to provide its own input.
  if (record.type === 'prompt' && !isComponent(record.body)) {
    body = (
      <>
        {record.body as ReactNode}
        <PlainPromptInput record={record} redraw={redraw} />
      </>
    );
  } else if (record.body !== undefined && record.body !== null) {
    body = renderPiece(record.body, inputs);
  }
  const hasBody = body !== null;

  let header: ReactNode = null;
  if (!options.noHeader) {
    // `Header` replaces the whole header, close button included, while `HeaderContent` replaces
    // only the title. `Footer` and `FooterContent` differ in the same way: the latter leaves the
    // buttons in place.
    if (options.Header) header = renderPiece(options.Header, inputs);
    else {
      header = (
        <Modal.Header closeButton>
          <Modal.Title as="div">{options.HeaderContent ? renderPiece(options.HeaderContent, inputs) : record.title}</Modal.Title>
        </Modal.Header>
      );
    }
  }

  let footer: ReactNode = null;
  if (!options.noFooter) {
    if (options.Footer) footer = renderPiece(options.Footer, inputs);
    else {
      // An error disables only buttons marked `checkErrors`, so the others can still end the
      // modal; while the record is being handled all of them are disabled.
      const error = hasModalError(record.error);
      footer = (
        <div className="modal-footer">
          {options.FooterContent ? renderPiece(options.FooterContent, inputs) : record.handling ? loadingIcon : null}
          <div className="m-flex" />
          {record.buttons.map((b, i) => (
            <Button
              key={i}
              data-modal-button={record.id}
              label={b.label}
              color={b.color}
              icon={b.icon}
              tooltip={b.tooltip}
              disabled={record.handling || (error && !!b.checkErrors)}
              onClick={() => record.press(i)}
            />
          ))}
        </div>
      );
    }
  }

  // `show` is constant: a modal disappears when its record leaves the list, not by a flag here.
  // Hiding through the library goes to `record.cancel`.
  return (
    <Modal
      show
      id={record.id}
      className={classNames(options.className, !hasBody && 'm-no-body')}
      style={options.zIndex !== undefined ? { zIndex: options.zIndex } : undefined}
      backdropClassName={options.backdropClassName}
      dialogClassName={options.dialogClassName}
      contentClassName={options.contentClassName}
      centered={options.centered !== false}
      size={options.size as 'lg'}
      onHide={record.cancel}
    >
      <PendingEditsContext.Provider value={record.pendingEdits}>
        {header}
        {hasBody ? <Modal.Body className={options.fullBody ? 'p-0' : undefined}>{body}</Modal.Body> : null}
        {footer}
      </PendingEditsContext.Provider>
    </Modal>
  );
}

/** Whether a record's ending key event came from one of the top modal's own footer buttons. */
function fromOwnButton(record: KeyboardRecord, top: ModalRecord): boolean {
  // Enter on a focused button already makes the browser click it, so pressing again would act
  // twice. `closest` is needed because the target may be an element inside the button, and the id
  // sets the top modal's buttons apart from those of modals below.
  const target = record.event?.target as Element | null | undefined;
  const button = target && typeof target.closest === 'function' ? target.closest('[data-modal-button]') : null;
  return !!button && button.getAttribute('data-modal-button') === top.id;
}

/** Enter on its own presses the top modal's last button. */
export function handleModalEnter(record: KeyboardRecord): void {
  if (record.fn !== 'Enter' || record.text !== '' || !modals.length) return;
  const top = modals[modals.length - 1];
  if (!top.buttons.length || fromOwnButton(record, top)) return;
  top.press(top.buttons.length - 1);
}

/** Draws every open modal, the last opened on top. */
export function ModalContainer() {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const off = onModalsChange(redraw);
    const monitor = new KeyboardMonitor(document, handleModalEnter);
    // Draws once more after subscribing, to catch modals opened between the first render and this
    // effect.
    redraw();
    return () => {
      off();
      monitor.destroy();
    };
  }, []);
  return (
    <>
      {modals.map((record) => (
        <ModalView key={record.id} record={record} redraw={redrawModals} />
      ))}
    </>
  );
}
