// Sounds of the sale: "statics/failed.mp3" when a pricing, payment or refund fails,
// "statics/money.mp3" when a sale or refund completes, "statics/success.mp3" for a counted scan.
export const FAILED_SOUND = 'statics/failed.mp3';
export const MONEY_SOUND = 'statics/money.mp3';
export const SUCCESS_SOUND = 'statics/success.mp3';

/** Plays a sound file by its path; a window that cannot play it stays silent. */
export function playSound(path: string): void {
  if (typeof Audio === 'undefined') return;
  try {
    const audio = new Audio(path);
    const played = audio.play();
    if (played && typeof played.catch === 'function') played.catch(() => undefined);
  } catch {
    // no audio output: nothing to do
  }
}
