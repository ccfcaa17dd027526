import { useEffect } from 'react';
import { watchScale } from './scale';

/** Keeps the scale's readings heard while the page is shown. */
export function useScaleWatch(): void {
  useEffect(() => watchScale(), []);
}
