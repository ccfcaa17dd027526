/*
 * Checks when `HoverTip` shows and hides its tip by firing pointer and focus events at a button
 * and looking for the tooltip in the document. The cases cover a resting mouse, taps by finger or
 * pen, focus without the keyboard, and a press.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HoverTip } from './HoverTip';

// A tip left from one test would be found by the next one's document-wide search.
afterEach(cleanup);

const tip = () => document.querySelector('.tooltip');

function draw(onPointerDown = vi.fn()) {
  render(
    <HoverTip tooltip="刷新">
      <button type="button" onPointerDown={onPointerDown}>
        ↻
      </button>
    </HoverTip>,
  );
  return screen.getByRole('button');
}

describe('HoverTip', () => {
  it('shows while a mouse rests on the target and hides when it leaves', async () => {
    const button = draw();
    // React derives `onPointerEnter` from `pointerover`, so this is the event to fire.
    fireEvent.pointerOver(button, { pointerType: 'mouse' });
    await waitFor(() => expect(tip()?.textContent).toBe('刷新'));
    fireEvent.pointerOut(button, { pointerType: 'mouse' });
    await waitFor(() => expect(tip()).toBeNull());
  });

  it.each(['touch', 'pen'])('shows nothing for a %s that taps the target', async (pointerType) => {
    const button = draw();
    fireEvent.pointerOver(button, { pointerType });
    fireEvent.pointerDown(button, { pointerType });
    fireEvent.click(button);
    // Absence can't be waited for, so a wrongly shown tip gets 50 ms to appear.
    await new Promise((ok) => setTimeout(ok, 50));
    expect(tip()).toBeNull();
  });

  it('shows nothing for a focus the keyboard did not give (a tap focuses its button too)', async () => {
    const button = draw();
    act(() => button.focus());
    fireEvent.focusIn(button);
    await new Promise((ok) => setTimeout(ok, 50));
    expect(tip()).toBeNull();
  });

  it('hides at a press, keeping the target\'s own handler, so no tip stays over what the press opens', async () => {
    const own = vi.fn();
    const button = draw(own);
    fireEvent.pointerOver(button, { pointerType: 'mouse' });
    await waitFor(() => expect(tip()).not.toBeNull());
    fireEvent.pointerDown(button, { pointerType: 'mouse' });
    // `HoverTip` replaces the button's handler with its own, which must pass the press on exactly
    // once.
    expect(own).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(tip()).toBeNull());
  });
});
