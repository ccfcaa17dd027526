// The goods of the grid benchmarks: 2,000 goods in 30 top-level categories, the lists the grid
// reads (answered at once), and the plain React list of the same tiles in the same sections that
// the grid's first draw is measured against.
type Rec = Record<string, any>;

export const CATEGORIES = 30;
export const GOODS = 2000;
export const categories = Array.from({ length: CATEGORIES }, (_, i) => ({ id: `cat-${i}`, title: `分类${i}` }));
export const goods = Array.from({ length: GOODS }, (_, i) => ({
  id: `g-${i}`,
  code: `69010${String(i).padStart(8, '0')}`,
  title: `商品${i}`,
  price: 3 + (i % 17) * 0.5,
  discount: i % 5 === 0 ? 2.9 : undefined,
  catIndex: [`cat-${i % CATEGORIES}`],
}));
export const lists: Record<string, Rec[]> = { 'category~goods': categories, goods, 'combo-activity': [] };

/** The API the grid reads its lists through. */
export const gridApi = () => ({ get: async (model: string) => lists[model] ?? [], post: async () => ({}) });

export function PlainGrid({ className }: { className?: string }) {
  return (
    <div className={className}>
      {categories.map((c) => (
        <div key={c.id} id={`cat-${c.id}`} className="category-goods-list">
          <div>{c.title}</div>
          <div>
            {goods
              .filter((g) => g.catIndex[0] === c.id)
              .map((g) => (
                <div key={g.id} className="goods-grid-item">
                  <img src="statics/no-image.png" alt="" />
                  <div>{g.title}</div>
                  <div>¥{g.discount ?? g.price}</div>
                  <button type="button">-</button>
                  <span>0</span>
                  <button type="button">+</button>
                </div>
              ))}
          </div>
        </div>
      ))}
    </div>
  );
}
