// The goods offered for ordering: the category tree, the search field and the cards, paged as the
// SKU model defines; scrolling to the bottom reads the next page.
import { useCallback, useEffect, useRef, useState } from 'react';
import { app } from '../../core/app';
import { LoadingBox } from '../../kit/views/LoadingBox';
import { useAppSelector } from '../../kit/useAppSelector';
import { SearchField } from '../../dashboard/filter/SearchField';
import { addFromCard } from './cart';
import { cartRequest, currentWarehouse, heldCartLines, reloadCart } from './access';
import { SaleCartCategoryFilter } from './SaleCartCategoryFilter';
import { SaleCartSkuCard } from './SaleCartSkuCard';

type Rec = Record<string, any>;

/** The SKU list query of a category and a search text. */
export function skuQuery(category: string | null, search: string): Rec {
  const filters: Rec = { activated: true, _scene: 'sale' };
  if (category) filters.oldCatIndex = category;
  return { model: 'sku', filters, search, comment: 'SaleCartSkuGrid' };
}

/** Adds a card's SKU to the cart, building on the cart as it is held now. */
export async function addCardToCart(record: Rec): Promise<void> {
  const change = addFromCard(heldCartLines(), record, currentWarehouse());
  if (!change) return;
  if (change.action === 'update') await cartRequest({ action: 'update', ids: [change.id], body: change.body });
  else if (await cartRequest({ action: 'create', body: change.body })) reloadCart();
}

export function SaleCartSkuGrid() {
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
              <SaleCartSkuCard key={record.id} record={record} onAddCart={() => void addCardToCart(record)} />
            ))}
          </div>
          {loading ? <LoadingBox /> : list?.loaded && !list.next ? <div className="sku-list-end text-center text-secondary small p-2">没有更多了</div> : null}
        </div>
      </div>
    </div>
  );
}
