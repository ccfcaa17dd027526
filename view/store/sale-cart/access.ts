// What the cart page reads of the window: the cached lists and records, through the store.
import { app } from '../../core/app';
import { useAppSelector } from '../../kit/useAppSelector';

type Rec = Record<string, any>;

export const CART_MODEL = 'sale-cart';

/** The user's whole cart, read in one list. */
export function useCartLines(): { lines: Rec[]; loading: boolean; loaded: boolean } {
  return useAppSelector(() => {
    const entry = app.target ? app.getList({ model: CART_MODEL, type: 'all', limit: -1, comment: 'SaleCart' }) : null;
    const lines: Rec[] = entry?.results ?? [];
    return { lines, loading: !entry || (!entry.loaded && !entry.error) || (!!entry.fetching && !lines.length), loaded: !!entry?.loaded };
  });
}

const cartEntry = () => app.getList({ model: CART_MODEL, type: 'all', limit: -1, comment: 'SaleCart' });

/** The cached cart lines right now (for a click that builds on what is held, not on a drawing). */
export function heldCartLines(): Rec[] {
  return cartEntry()?.results ?? [];
}

/** Whether the cached cart has been read since it was last marked lost. */
export function cartSettled(): boolean {
  const entry = cartEntry();
  return !!entry?.loaded && !entry.fetching && !entry.lostAt;
}

/** The cart is read again from the server. */
export function reloadCart(): void {
  app.loseList({ models: [CART_MODEL] });
}

/** A cart request, silent: a refusal shows nothing, and the cart is read again to show what the server holds. */
export async function cartRequest(options: { action: 'create' | 'update' | 'remove'; ids?: string[]; body?: Rec }): Promise<boolean> {
  return (await cartSend(options)) !== null;
}

/** The same, with the server's answer (null when refused). */
export async function cartSend(options: { action: 'create' | 'update' | 'remove'; ids?: string[]; body?: Rec }): Promise<Rec | null> {
  try {
    return ((await app.exec({ model: CART_MODEL, ...options, silence: true })) as Rec | undefined) ?? {};
  } catch {
    return null;
  } finally {
    reloadCart();
  }
}

/** The current warehouse of the window. */
export const currentWarehouse = (): string | undefined => app.target?.env?.warehouse;

/** The picture of a record: its `pic` text, else its `url`, else the empty picture. */
export function pictureOf(pic: unknown): string {
  if (typeof pic === 'string' && pic) return pic;
  if (pic && typeof pic === 'object' && typeof (pic as Rec).url === 'string' && (pic as Rec).url) return (pic as Rec).url;
  return 'statics/no-image.png';
}
