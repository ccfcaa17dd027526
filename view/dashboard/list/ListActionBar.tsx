// The bar under a list: the pager of a paged list and the list's actions. A double click with
// Ctrl (or Meta) held opens the list's API address in a new window.
import { useRef, useState, type ComponentType, type MouseEvent } from 'react';
import { app } from '../../core/app';
import { joinApiRoot } from '../../core/api/url';
import { openInNewWindow } from '../../core/utils';
import { Toolbar } from '../../kit';
import { Pagination } from '../../kit/pagination';
import { ListActions as BuiltinActions } from '../action/bars';
import { addonSlots } from '../header/views';
import { encodePageQuery } from '../navigation/navigation';
import type { ListTabContextValue, Rec } from './state';
import { target } from '../shared';


export interface ListActionBarProps extends ListTabContextValue {
  inSidebar?: boolean;
}

/** The API address of a list, with its filters, search, sort and limit as the query. */
export function listApiAddress(model: string, limit: number | undefined, filters: Rec | null | undefined, params: Rec | null | undefined): string {
  const t = target();
  const generate = t?.defaults?.generateApiUrl as ((o: Rec) => string) | undefined;
  let url = generate ? generate({ model, action: 'list', limit, filters }) : `/${model}${limit === -1 ? '' : '/paginate'}`;
  const root = t?.api?.options?.apiRoot;
  if (root) url = joinApiRoot(root, url);
  const query: Rec = { ...(filters ?? {}) };
  if (params?._search) query._search = params._search;
  if (params?._sort) query._sort = params._sort;
  if (typeof limit === 'number' && limit >= 0) query._limit = limit;
  const text = encodePageQuery(query);
  return text ? `${url}?${text}` : url;
}

export function ListActionBar(props: ListActionBarProps) {
  const { model, list, params, onParams, filters, limit, settings } = props;
  // The last loaded page list and its page number, so the pager stays while the next page loads.
  const remembered = useRef<Rec | null>(null);
  const [page, setPage] = useState(1);
  if (list && list.loaded && list.type === 'page' && list !== remembered.current) {
    remembered.current = list;
    if (list.page && list.page !== page) setPage(list.page);
  }
  if (!model) return null;
  const held = remembered.current;
  const Actions = (app.getPackage('dashboard.ListActions') as ComponentType<any> | undefined) ?? BuiltinActions;
  const onDoubleClick = (event: MouseEvent) => {
    if (!(event.ctrlKey || event.metaKey)) return;
    openInNewWindow(listApiAddress(model.key, limit, filters, params));
  };
  const choose = (next: number) => {
    setPage(next);
    onParams?.({ ...(params ?? {}), _page: next });
  };
  return (
    <Toolbar {...addonSlots('ListActionBar')} className="m-action-bar m-list-action-bar" onDoubleClick={onDoubleClick}>
      {settings?.listType === 'page' && held && held.totalPage > 1 ? (
        <Pagination className="m-list-pager" total={held.total} pageSize={held.limit} page={page} onPage={choose} />
      ) : null}
      <Actions
        modal={props.modal}
        inSidebar={props.inSidebar}
        sidebar={props.inSidebar}
        relationship={props.relationship}
        relationshipModel={props.relationshipModel}
        relationshipRecord={props.relationshipRecord}
        model={model}
        filters={filters}
        search={props.search}
        records={props.records}
        selected={props.selected}
        sort={props.sort}
        options={props.options}
        running={props.running}
        onRunning={props.onRunning}
        params={params}
        onParams={onParams}
        settings={settings}
        onSettings={props.onSettings}
      />
    </Toolbar>
  );
}
