// The seven-segment face of the LED preview (DSEG7 Classic, SIL Open Font License), added once
// to the document under the family name "LedFont".
import fontUrl from 'dseg/fonts/DSEG7-Classic/DSEG7Classic-Regular.woff2?url';

let loaded = false;

export function loadLedFont(): void {
  if (loaded || typeof document === 'undefined' || typeof FontFace === 'undefined') return;
  loaded = true;
  const face = new FontFace('LedFont', `url(${fontUrl})`);
  document.fonts.add(face);
  face.load().catch((error: unknown) => console.error('LedFont could not be loaded:', error));
}
