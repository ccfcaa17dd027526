// The goods offered for ordering: the category tree, the search field and the cards, paged as the
// SKU model defines; scrolling to the bottom reads the next page.
import { useCallback, useEffect, useRef, useState } from 'react';
import { app } from '../../core/app';
import { LoadingBox } from '../../kit/views/LoadingBox';
import { useAppSelector } from '../../kit/useAppSelector';
import { SearchField } from '../../dashboard/filter/SearchField';
import { addFromCard } from './cart';
import { cartRequest, cartSend, cartSettled, currentWarehouse, heldCartLines } from './access';
import { SaleCartCategoryFilter } from './SaleCartCategoryFilter';
import { SaleCartSkuCard } from './SaleCartSkuCard';

type Rec = Record<string, any>;

/** The SKU list query of a category and a search text. */
export function skuQuery(category: string | null, search: string): Rec {
  const filters: Rec = { activated: true, _scene: 'sale' };
  if (category) filters.oldCatIndex = category;
  return { model: 'sku', filters, search, comment: 'SaleCartSkuGrid' };
}

/**
 * The card taps of one page: they run one after the other, each on the cart as the taps before it
 * left it; those lines are kept until the cart has been read again after the last tap.
 */
export function createCardTaps(): (record: Rec) => Promise<void> {
  let chain: Promise<unknown> = Promise.resolve();
  let running = 0;
  let left: Rec[] | null = null;

  const cartForTap = (): Rec[] => {
    if (left && (running > 1 || !cartSettled())) return left;
    left = null;
    return heldCartLines();
  };

  async function tap(record: Rec): Promise<void> {
    const lines = cartForTap();
    const change = addFromCard(lines, record, currentWarehouse());
    if (!change) return;
    if (change.action === 'update') {
      if (await cartRequest({ action: 'update', ids: [change.id], body: change.body })) {
        left = lines.map((l) => (String(l.id) === change.id ? { ...l, quantity: change.body.quantity } : l));
      }
      return;
    }
    const created = await cartSend({ action: 'create', body: change.body });
    if (created) left = [...lines, { ...created, ...change.body, id: created.id }];
  }

  return (record) => {
    running += 1;
    const run = chain.then(() => tap(record)).finally(() => (running -= 1));
    chain = run.catch(() => undefined);
    return run;
  };
}

export function SaleCartSkuGrid() {
  const taps = useRef<((record: Rec) => Promise<void>) | null>(null);
  taps.current ??= createCardTaps();
  const [category, setCategory] = useState<string | null>(null);
  const [search, setSearch] = useState('');
  const list = useAppSelector(() => app.getList(skuQuery(category, search) as any));
  const held = useRef(list);
  held.current = list;
  const results: Rec[] = list?.results ?? [];
  const loading = !list || !!list.fetching || (!list.loaded && !list.error);
  const box = useRef<HTMLDivElement>(null);
  // The next page is read at the bottom of the cards, and while the cards do not fill the box.
  const onScroll = useCallback(() => {
    const el = box.current;
    if (!el || el.scrollTop + el.clientHeight < el.scrollHeight - 8) return;
    const current = held.current;
    if (current && current.loaded && !current.fetching && current.next) app.loadMore({ list: current });
  }, []);
  useEffect(onScroll, [onScroll, results.length, list?.fetching]);
  return (
    <div className="sku-list d-flex flex-fill">
      <SaleCartCategoryFilter model="category" value={category} onChange={setCategory} placeholder="过滤订货分类" />
      <div className="d-flex flex-column flex-fill">
        <div className="p-2">
          <SearchField value={search} onChange={setSearch} placeholder="搜索" />
        </div>
        <div ref={box} className="sku-list-cards flex-fill overflow-auto p-2" onScroll={onScroll}>
          <div className="sku-list-grid">
            {results.map((record) => (
              <SaleCartSkuCard key={record.id} record={record} onAddCart={() => void taps.current!(record)} />
            ))}
          </div>
          {loading ? <LoadingBox /> : list?.loaded && !list.next ? <div className="sku-list-end text-center text-secondary small p-2">没有更多了</div> : null}
        </div>
      </div>
    </div>
  );
}
