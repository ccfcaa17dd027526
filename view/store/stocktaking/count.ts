// Sends one count of the stocktaking cart: silently, with the success sound, or the server's
// message and the failure sound when it is refused (the cart then stays as the server holds it).
import { app } from '../../core/app';
import { toast } from '../../kit/toast';
import { FAILED_SOUND, SUCCESS_SOUND, playSound } from '../common/reads';
import { CART_MODEL, countBody, type CountRequest } from './cart';

type Rec = Record<string, any>;

export const currentWarehouse = (): string | undefined => {
  const w = (app as unknown as Rec).env?.warehouse;
  return w === undefined || w === null || w === '' ? undefined : String(w);
};

export async function sendCount(request: CountRequest): Promise<boolean> {
  try {
    await (app as unknown as Rec).exec({ model: CART_MODEL, action: 'create', effect: 'update', silence: true, body: countBody(request, currentWarehouse() ?? null) });
    // The lists were marked lost by the create; the counts shown beside them are read again too.
    (app as unknown as Rec).loseCount?.({ models: [CART_MODEL] });
    playSound(SUCCESS_SOUND);
    return true;
  } catch (error: any) {
    toast.error(error?.message ? String(error.message) : String(error));
    playSound(FAILED_SOUND);
    return false;
  }
}

export function notFound(): void {
  toast.error('商品未找到');
  playSound(FAILED_SOUND);
}
