import { useEffect } from 'react';
import { useSaleActive } from './active';
import { watchScale } from './scale';

/** Keeps the scale's readings heard while the page is shown (a kept page that is hidden hears none). */
export function useScaleWatch(): void {
  const active = useSaleActive();
  useEffect(() => (active ? watchScale() : undefined), [active]);
}
