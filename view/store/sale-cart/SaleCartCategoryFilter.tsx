// The category tree of the cart page: every category as a tree table without header, at most one
// chosen; its search text is applied on Enter or when the input loses the focus.
import { useMemo, useState } from 'react';
import { app } from '../../core/app';
import { DataTable } from '../../kit/table/DataTable';
import { TextInput } from '../../kit/fields/TextInput';
import { useAppSelector } from '../../kit/useAppSelector';

type Rec = Record<string, any>;

export interface SaleCartCategoryFilterProps {
  value?: string | null;
  onChange?: (id: string | null) => void;
  model?: string;
  filters?: Rec | null;
  placeholder?: string;
}

/**
 * Kept outside the component so that the table gets the same object on each render.
 */
const FIELDS = { title: { label: '分类', view: 'text' } };

/**
 * The chosen category belongs to the parent through `value` and `onChange`; the search text is
 * local state and narrows the rows already loaded, without a new request.
 */
export function SaleCartCategoryFilter({ value, onChange, model = 'category', filters, placeholder = '过滤订货分类' }: SaleCartCategoryFilterProps) {
  const [search, setSearch] = useState('');
  const records: Rec[] = useAppSelector(() => app.getList({ model, type: 'all', limit: -1, filters: filters ?? null, comment: 'SaleCartCategoryFilter' })?.results ?? []);
  // The table takes records as its selection, so the id is looked up here. Comparing as strings
  // lets 7 match '7', and an id not in the list selects nothing.
  const selected = useMemo(() => (value ? records.filter((r) => String(r.id) === String(value)) : []), [records, value]);
  return (
    <div className="sale-cart-category-filter d-flex flex-column bg-white border-end" style={{ width: 200 }}>
      <div className="p-2">
        <TextInput
          className="form-control form-control-sm sale-cart-category-search"
          changeEventMode="blur"
          trim
          value={search}
          placeholder={placeholder}
          onChange={(text) => {
            // A cleared field may give no text; the empty string then switches the table's search
            // off below.
            const next = text ?? '';
            if (next !== search) setSearch(next);
          }}
        />
      </div>
      <div className="flex-fill overflow-auto">
        <DataTable
          className="bg-white"
          viewType="tree"
          titleFields="title"
          fields={FIELDS}
          noHeader
          noIndex
          defaultExpanded
          localSearch={search || undefined}
          searchFields={search ? 'title' : undefined}
          records={records}
          selected={selected}
          maxSelect={1}
          onSelected={(list: Rec[]) => {
            const chosen = list[list.length - 1];
            const id = chosen ? String(chosen.id) : null;
            // Choosing the current category again clears it: with `value` '7', picking 7 reports
            // null, while picking 8 reports '8'. An empty selection also reports null.
            onChange?.(id && id === String(value ?? '') ? null : id);
          }}
        />
      </div>
    </div>
  );
}
