/*
 * Checks the dialogs and masks by acting on the DOM they draw and then reading the value their
 * promises give. A dialog is opened inside act and its promise kept in a variable, then a button,
 * a key or a body callback ends it, and settle awaits the result. Where a dialog has to stay open,
 * track watches the promise instead, because awaiting it would hang. The stack of modals and the
 * state of the mask belong to their modules rather than to a test, so the hooks mount fresh
 * containers before a test and empty both after it.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { alert, confirm, getCurrentModalId, modals, prompt } from './modals';
import { ModalContainer } from './ModalContainer';
import { MaskContainer, mask, unmask } from './mask';
import { hideProgressMask, showFakeProgressMask, showProgressMask } from './progress';

/**
 * The event bubbles up from the target, so a listener on an ancestor sees both the key and where
 * it came from. By default it starts at the body, as when no control has the focus.
 */
function enter(target: EventTarget = document.body) {
  act(() => {
    target.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
  });
}

const footerButtons = () => [...document.querySelectorAll<HTMLButtonElement>('.modal-footer button')];
const button = (label: string) => footerButtons().find((b) => b.textContent === label)!;

/**
 * The empty async act lets queued promise callbacks and the redraws they cause finish before the
 * result is awaited. A promise that stays pending makes the test time out here.
 */
async function settle<T>(p: Promise<T>): Promise<T> {
  await act(async () => {});
  return p;
}

/**
 * Records the outcome in an object that can be read at once, so a test can assert that a dialog
 * has not resolved yet.
 */
function track<T>(p: Promise<T>) {
  const state: { done: boolean; value?: T } = { done: false };
  void p.then((v) => {
    state.done = true;
    state.value = v;
  });
  return state;
}

beforeEach(() => {
  render(
    <>
      <ModalContainer />
      <MaskContainer />
    </>,
  );
});
// The loop ends only if cancel removes the top record at once. A test must therefore not leave a
// modal whose handle is still running, or one whose handle answers button 0 with false or a
// promise: its record would stay on the stack and the loop would not end. Unmounting comes last,
// so these redraws still reach mounted containers.
afterEach(() => {
  act(() => {
    while (modals.length) modals[modals.length - 1].cancel();
    unmask();
  });
  cleanup();
});

describe('alert, confirm and prompt', () => {
  // A confirm's default buttons are Cancel at index 0 and OK at index 1. Closing by the header or
  // by Escape goes the way of Cancel, so it gives 0 as well.
  it.each([
    ['OK', () => fireEvent.click(button('确定')), 1],
    ['Cancel', () => fireEvent.click(button('取消')), 0],
    ['the header close button', () => fireEvent.click(document.querySelector('.modal-header .btn-close')!), 0],
    ['Escape', () => fireEvent.keyDown(document, { key: 'Escape', keyCode: 27 }), 0],
  ])('confirm resolves by %s', async (_name, act_, expected) => {
    let p!: Promise<number>;
    act(() => {
      p = confirm('标题');
    });
    expect(document.querySelector('.modal-title')?.textContent).toBe('标题');
    act(act_);
    expect(await settle(p)).toBe(expected);
    expect(modals).toHaveLength(0);
  });

  // An alert has a single button, so OK is index 0 here, not 1 as in a confirm. Closing an alert
  // also gives 0, so its result can't tell the two apart.
  it('alert has one OK button at index 0', async () => {
    let p!: Promise<number>;
    act(() => {
      p = alert('提示', '已保存');
    });
    expect(footerButtons().map((b) => b.textContent)).toEqual(['确定']);
    expect(document.querySelector('.modal-body')?.textContent).toBe('已保存');
    act(() => fireEvent.click(button('确定')));
    expect(await settle(p)).toBe(0);
  });

  it('a plain prompt shows its default value and resolves it on Enter in the input', async () => {
    let p!: Promise<string | undefined>;
    act(() => {
      // The options stand in the body's place: with no third argument, open takes a plain record
      // as the options and leaves the body undefined, which gives the plain input.
      p = prompt('请输入实际商品数量', { defaultValue: '1' });
    });
    const input = document.querySelector<HTMLInputElement>('.modal input.form-control')!;
    expect(input.value).toBe('1');
    fireEvent.change(input, { target: { value: '3' } });
    fireEvent.keyDown(input, { key: 'Enter' });
    expect(await settle(p)).toBe('3');
  });

  it('a prompt resolves no value on Cancel', async () => {
    let p!: Promise<string | undefined>;
    act(() => {
      p = prompt('数量', { defaultValue: '1' });
    });
    act(() => fireEvent.click(button('取消')));
    // Button 0 drops the value: the record still holds '1', but close resolves a prompt with
    // undefined for index 0.
    expect(await settle(p)).toBeUndefined();
  });

  it("a body's error disables OK and Enter until it is cleared", async () => {
    // The body hands its onChange out to the test, which can then report a value and an error at
    // any moment without drawing a real field.
    let report!: (value: unknown, error: unknown) => void;
    function Body({ onChange }: { onChange: (v: unknown, e: unknown) => void }) {
      report = onChange;
      return <div className="body">body</div>;
    }
    let p!: Promise<unknown>;
    act(() => {
      p = prompt('表单', Body);
    });
    const state = track(p);
    act(() => report('abc', '必须'));
    expect(button('确定').disabled).toBe(true);
    expect(button('取消').disabled).toBe(false);
    enter();
    // Gives a wrongly resolved promise time to reach track; without this wait the next check would
    // pass even if Enter had closed the modal.
    await act(async () => {});
    expect(state.done).toBe(false);
    act(() => report('abc', null));
    expect(button('确定').disabled).toBe(false);
    enter();
    expect(await settle(p)).toBe('abc');
  });

  it('a handle whose promise resolves false keeps the modal open and enabled; another value closes it', async () => {
    let release!: (v: unknown) => void;
    // Each call stores the resolver of its own promise in release, so the second press needs a
    // second release.
    const handle = vi.fn(() => new Promise((r) => (release = r)));
    let p!: Promise<number>;
    act(() => {
      p = confirm('删除?', undefined, { handle });
    });
    const state = track(p);
    act(() => fireEvent.click(button('确定')));
    expect(button('确定').disabled).toBe(true);
    expect(button('取消').disabled).toBe(true);
    // A false answer ends the handling and redraws the modal instead of closing it, which enables
    // the buttons again for the second press.
    await act(async () => release(false));
    expect(state.done).toBe(false);
    expect(button('确定').disabled).toBe(false);
    act(() => fireEvent.click(button('确定')));
    await act(async () => release(true));
    expect(await settle(p)).toBe(1);
    expect(handle).toHaveBeenCalledTimes(2);
  });

  it('a rejected handle leaves the modal open; a closed modal ignores later presses', async () => {
    // The first call rejects and later ones return true, so the same modal first survives a press
    // and then closes on the next.
    const handle = vi.fn().mockRejectedValueOnce(new Error('x')).mockReturnValue(true);
    let p!: Promise<number>;
    act(() => {
      p = confirm('?', undefined, { handle });
    });
    // The record is kept because closing takes it off the stack, while its handle can still be
    // called.
    const record = modals[0];
    act(() => fireEvent.click(button('确定')));
    await act(async () => {});
    expect(modals).toHaveLength(1);
    act(() => {
      // The first call closes the modal with 1. The other two return early on the closed record,
      // so the handler has run twice in all: once rejected, once here.
      record.handle(1);
      record.handle(1);
      record.handle(0);
    });
    expect(await settle(p)).toBe(1);
    expect(handle).toHaveBeenCalledTimes(2);
  });

  it('with two modals Enter presses the top one only, and closing it returns Enter to the first', async () => {
    let first!: Promise<number>;
    let second!: Promise<number>;
    act(() => {
      first = confirm('一');
      second = confirm('二');
    });
    const s1 = track(first);
    // The last record is the top one, so the second confirm is current although both were opened
    // in the same act.
    expect(getCurrentModalId()).toBe(modals[1].id);
    enter();
    expect(await settle(second)).toBe(1);
    expect(s1.done).toBe(false);
    enter();
    expect(await settle(first)).toBe(1);
    expect(getCurrentModalId()).toBe('');
  });

  it('Enter on a focused footer button leaves it to that button; Enter from a body button confirms', async () => {
    let p!: Promise<number>;
    act(() => {
      p = confirm('?', <button className="inner">inner</button>);
    });
    const state = track(p);
    // A keydown made by script doesn't click the button it is sent to, so a modal still open shows
    // that the key was not taken as a press of OK.
    enter(button('取消'));
    await act(async () => {});
    expect(state.done).toBe(false);
    enter(document.querySelector('.inner')!);
    expect(await settle(p)).toBe(1);
  });

  it('a prompt without buttons closes through its body', async () => {
    let close!: (v: unknown) => void;
    function Body({ onClose }: { onClose: (v: unknown) => void }) {
      close = onClose;
      return null;
    }
    let p!: Promise<unknown>;
    act(() => {
      p = prompt('选择', Body, { buttons: [] });
    });
    // With no buttons there is nothing for Enter to press, so the prompt must still be on the
    // stack.
    enter();
    expect(modals).toHaveLength(1);
    act(() => close('x'));
    expect(await settle(p)).toBe('x');
    // Drawing the second prompt's body assigns close anew, so the call below ends this prompt and
    // not the finished one.
    act(() => {
      p = prompt('选择', Body, { buttons: [] });
    });
    act(() => close(''));
    expect(await settle(p)).toBeUndefined();
  });

  it('gives a component body the modal id, value and props', () => {
    const seen: Record<string, unknown>[] = [];
    function Body(props: Record<string, unknown>) {
      seen.push(props);
      return null;
    }
    act(() => {
      void prompt('x', Body, { defaultValue: 5, props: { extra: 1, changeEventMode: 'blur' } });
    });
    // The body may be drawn more than once, so the check reads the props of the latest draw.
    const last = seen[seen.length - 1];
    expect(last).toMatchObject({ modal: modals[0].id, value: 5, error: null, disabled: false, extra: 1, changeEventMode: 'blur' });
    expect(document.getElementById(modals[0].id)).not.toBeNull();
  });
});

describe('mask and progress mask', () => {
  it('shows only the text with image null and no buttons', () => {
    act(() => {
      // A null image leaves out both picture and spinner, whereas an image that is not given draws
      // the spinner.
      void mask('正在下单...', { image: null });
    });
    const content = document.querySelector('.m-mask-content')!;
    expect(content.querySelector('.m-mask-title')?.textContent).toBe('正在下单...');
    expect(content.querySelector('img, .m-loading-box, .m-mask-buttons')).toBeNull();
    expect(document.querySelector<HTMLElement>('.m-mask-container')?.style.zIndex).toBe('10000');
  });

  it('draws its layer in the body, beside the dialogs, whatever box holds the container', () => {
    const box = document.createElement('div');
    box.className = 'm-viewport';
    document.body.appendChild(box);
    // This is a second container beside the one from beforeEach. Both draw the shared mask, so
    // there are two layers, and both must be children of the body.
    const view = render(<MaskContainer />, { container: box });
    act(() => {
      void mask('正在支付中...', { zIndex: 2000 });
    });
    const layers = [...document.querySelectorAll<HTMLElement>('.m-mask-container')];
    expect(layers.every((layer) => layer.parentElement === document.body)).toBe(true);
    expect(box.querySelector('.m-mask-container')).toBeNull();
    expect(layers[0].style.zIndex).toBe('2000');
    view.unmount();
    box.remove();
  });

  it('completes with the index of a button without handle and hides', async () => {
    let p!: Promise<number | undefined>;
    act(() => {
      p = mask('正在支付中...', { buttons: [{ label: '取消等待' }, { label: '重新支付' }] });
    });
    expect(document.querySelector('.m-loading-box')).not.toBeNull();
    // This button has no handle of its own, so the click calls unmask with its position in the
    // list, 1.
    act(() => fireEvent.click(screen.getByText('重新支付')));
    expect(await settle(p)).toBe(1);
    expect(document.querySelector('.m-mask-container')).toBeNull();
  });

  it('draws a full bar with its message, then the updated fraction with the default text', () => {
    let update!: ReturnType<typeof showProgressMask>;
    act(() => {
      update = showProgressMask('准备中...');
    });
    const bar = () => document.querySelector<HTMLElement>('.m-progress-mask .progress-bar')!;
    expect(bar().style.width).toBe('100%');
    expect(document.querySelector('.m-progress-mask .message')?.textContent).toBe('准备中...');
    act(() => update(0.4, ''));
    expect(bar().style.width).toBe('40%');
    expect(document.querySelector('.m-progress-mask .message')?.textContent).toBe('处理中');
    act(() => hideProgressMask());
    expect(document.querySelector('.m-progress-mask')).toBeNull();
    // An update that arrives after hiding must not bring the mask back.
    act(() => update(0.9, 'late'));
    expect(document.querySelector('.m-mask-container')).toBeNull();
  });

  it('creeps a fake progress bar toward 90 % and hides it when done', () => {
    vi.useFakeTimers();
    let done!: () => void;
    act(() => {
      done = showFakeProgressMask('下载中');
    });
    const width = () => parseFloat(document.querySelector<HTMLElement>('.m-progress-mask .progress-bar')!.style.width);
    expect(width()).toBe(0);
    // After 30 simulated seconds the bar must stand between 85 and 90 percent: close to its limit,
    // but never at it before done is called.
    act(() => void vi.advanceTimersByTime(30000));
    expect(width()).toBeGreaterThan(85);
    expect(width()).toBeLessThan(90);
    act(() => done());
    expect(document.querySelector('.m-mask-container')).toBeNull();
    vi.useRealTimers();
  });
});
