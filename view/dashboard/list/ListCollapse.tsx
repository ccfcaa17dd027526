// A related sub-list inside an opened row of a list body.
import { appTemplate, objectTemplate } from '../../core/template';
import { Panel } from '../../kit';
import { target } from '../shared';
import { ListBox, hasAbility } from './ListBox';
import type { Rec } from './state';

/**
 * Resolves refModel to a model of the application, fills the filters from the opened row's record
 * and draws a ListBox of type "skip" without counting or further loading. The rest of the records
 * are reached through the panel's tool, which passes the same filters and sort to showListModal.
 */
export interface ListCollapseProps {
  modal?: string;
  model?: Rec;
  list?: Rec;
  index?: number;
  record: Rec;
  refModel?: string;
  filters?: Rec;
  sort?: string;
  limit?: number;
  columns?: string;
  title?: string;
  [other: string]: any;
}

/** A related sub-list inside an opened table row. */
export function ListCollapse({ modal, model, record, refModel, filters, sort, limit, columns, title, list: _list, index: _index, ...panel }: ListCollapseProps) {
  const related = refModel ? target()?.models?.[refModel] : undefined;
  if (!related) return <div className="m-sub-list-collapse text-secondary p-2">没有权限或引用数据模型不存在</div>;
  const shownFilters = objectTemplate(filters ?? {}, { record }) as Rec;
  // An empty sort is kept, so the panel's tool sends no _sort, while ListBox still falls back to
  // the model's default.
  const shownSort = sort ?? related.defaultSort;
  const shownLimit = limit ?? related.defaultLimit;
  // Only a title containing "{" is treated as a template; without a title the related model's
  // label is used.
  const heading = title && title.includes('{') ? String(appTemplate(title, { record, model }) ?? '') : title || related.label;
  const more = () => void target().showListModal?.(related.key, { ...shownFilters, ...(shownSort ? { _sort: shownSort } : {}) });
  return (
    <Panel {...panel} className="m-sub-list-collapse m-error-box-sm" title={heading} tools={[{ label: '更多', type: 'link', onClick: more }]}>
      <ListBox
        modal={modal}
        model={related}
        listType="skip"
        filters={shownFilters}
        sort={shownSort}
        limit={shownLimit}
        columns={columns}
        noMore
        noCount
        settings={{ freezeHeader: false, freezeFooter: false }}
        onDoubleClick={(row: Rec) => void target().showDetailModal?.({ model: related.key, id: row.id, record: row })}
      />
    </Panel>
  );
}

// ListBox passes this to the table as checkCollapse. The part of the key after "~" is cut off, so
// "order~old" asks for "order.list".
ListCollapse.check = ({ refModel }: Rec) => {
  const related = refModel ? target()?.models?.[refModel] : undefined;
  return !!related && hasAbility(`${String(related.key).split('~')[0]}.list`);
};
