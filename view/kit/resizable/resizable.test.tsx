/*
 * These tests drive the resizable box with mouse events: a press on a bar or corner, then moves
 * and a release on the document. They check the drawn size, the reported size and the stored
 * preference. Preferences are read and written through local storage, so it is emptied before each
 * test.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bindFieldKitApp, unbindApp } from '../../../test/view/fieldKitApp';
import { ResizableBox, readStoredSize } from './ResizableBox';

beforeEach(() => {
  bindFieldKitApp();
  localStorage.clear();
});
afterEach(() => {
  cleanup();
  unbindApp();
});

describe('ResizableBox', () => {
  it('reads a stored size, falling back on the starting size', () => {
    expect(readStoredSize('320,0', 200)).toEqual({ width: 320, height: 0 });
    expect(readStoredSize('x,12', 200)).toEqual({ width: 200, height: 12 });
    expect(readStoredSize(null, 200)).toBeNull();
  });

  it('one bar on the right with leftDisabled; the width stays above the minimum and is stored', () => {
    // The preference is kept as JSON, so the stored text is itself a quoted string. Its 320 must
    // win over initWidth 200.
    localStorage.setItem('left-panel-size', JSON.stringify('320,0'));
    const onResize = vi.fn();
    const { container } = render(
      <ResizableBox storage="left-panel-size" initWidth={200} minWidth={50} leftDisabled onResize={onResize} addonAfter={<i id="after" />}>
        内容
      </ResizableBox>,
    );
    const box = container.querySelector('.m-resizable-box') as HTMLElement;
    expect(box.style.width).toBe('320px');
    expect([...container.querySelectorAll('.m-resizable-bar')].map((e) => e.className)).toEqual(['m-resizable-bar m-bar-none m-right']);
    expect(container.querySelector('.m-resizable-corner')).toBeNull();
    expect(container.querySelector('#after')).not.toBeNull();
    fireEvent.mouseDown(container.querySelector('.m-right')!, { clientX: 320, clientY: 10 });
    act(() => {
      // The pointer moves by -420 from the press at 320, giving -100, which the minimum raises to
      // 50.
      document.dispatchEvent(new MouseEvent('mousemove', { clientX: -100, clientY: 10 }));
    });
    expect(box.style.width).toBe('50px');
    act(() => {
      // The distance counts from the press, not from the clamped 50: 320 plus 80.6 is 400.6,
      // rounded down to 400.
      document.dispatchEvent(new MouseEvent('mousemove', { clientX: 400.6, clientY: 10 }));
    });
    act(() => {
      document.dispatchEvent(new MouseEvent('mouseup'));
    });
    expect(box.style.width).toBe('400px');
    expect(JSON.parse(localStorage.getItem('left-panel-size')!)).toBe('400,0');
    // No starting height was given, so the height stays 0 in reports and in storage.
    expect(onResize).toHaveBeenLastCalledWith({ width: 400, height: 0 });
  });

  it('corners follow both directions with zoom; a controlled box keeps no state', () => {
    const onResize = vi.fn();
    const { container } = render(<ResizableBox size={{ width: 100, height: 100 }} zoom={2} onResize={onResize} />);
    expect(container.querySelectorAll('.m-resizable-corner')).toHaveLength(4);
    fireEvent.mouseDown(container.querySelector('.m-top-left')!, { clientX: 0, clientY: 0 });
    act(() => {
      document.dispatchEvent(new MouseEvent('mousemove', { clientX: -20, clientY: 40 }));
    });
    // Zoom halves the distances to -10 and 20. The top-left corner negates both, so 100 by 100
    // becomes 110 by 80.
    expect(onResize).toHaveBeenLastCalledWith({ width: 110, height: 80 });
    // The parent did not pass the reported size back, so the drawn width is unchanged.
    expect((container.querySelector('.m-resizable-box') as HTMLElement).style.width).toBe('100px');
  });
});
