// "[<store title>]" of a member's deposit card, read through the record cache; nothing while the
// card has no store or the store is not loaded.
import { useAppSelector, appOp } from '../../kit/relation/useAppSelector';

export function DepositStoreTag({ store }: { store?: string | null }) {
  const title = useAppSelector(() => {
    if (!store) return '';
    const getDetail = appOp<(q: { model: string; id: string }) => { record?: { title?: string } } | null>('getDetail');
    return getDetail?.({ model: 'store:title', id: store })?.record?.title ?? '';
  });
  if (!title) return null;
  return <span className="deposit-store-tag text-secondary">[{title}]</span>;
}
