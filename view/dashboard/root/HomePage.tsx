import type { ComponentType } from 'react';
import { app } from '../../core/app/AppTarget';

/**
 * The page at "/": the sale page "store-pos". The route keeps it mounted while another page is
 * shown; it is told whether it is the page shown (`active`), and takes no other route input.
 */
export function HomePage({ active }: { active?: boolean; [other: string]: unknown }) {
  const StorePos = app.getPackage('pages.store-pos') as ComponentType<{ active?: boolean }> | undefined;
  return StorePos ? <StorePos active={active !== false} /> : null;
}
