import type { ComponentType } from 'react';
import { app } from '../../core/app/AppTarget';

/** The page at "/": the sale page "store-pos". The route's inputs are not handed on. */
export function HomePage(_props: Record<string, unknown>) {
  const StorePos = app.getPackage('pages.store-pos') as ComponentType | undefined;
  return StorePos ? <StorePos /> : null;
}
