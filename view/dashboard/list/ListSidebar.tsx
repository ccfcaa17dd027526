// The card list of a list's preview view: the records as cards under "<label> (<total>)", more
// loaded at the bottom, the chosen record selected and its id written to the `_selected` param;
// the list's action bar sits at its foot.
import './list.css';
import { createElement, type ReactNode } from 'react';
import { app } from '../../core/app';
import { Box } from '../../kit/box/Box';
import { loadingIcon } from '../../kit/views/Icon';
import { findRecordCard } from './cards';

type Rec = Record<string, any>;

export interface ListSidebarProps {
  modal?: string;
  model?: Rec | null;
  list?: Rec | null;
  records?: Rec[];
  selected?: Rec[];
  onSelected?: (records: Rec[]) => void;
  params?: Rec | null;
  onParams?: (params: Rec) => void;
  /** The action bar, drawn under the cards. */
  children?: ReactNode;
  actionBar?: ReactNode;
  className?: string;
  [other: string]: any;
}

/** Whether a list has more records to load at its bottom. */
export function hasMore(list: Rec | null | undefined): boolean {
  if (!list || list.fetching) return false;
  if (list.type === 'skip') return !!list.next;
  if (list.type === 'next') return (list.results?.length ?? 0) < (list.total ?? 0);
  return false;
}

export function ListSidebar({ modal, model, list, records, selected = [], onSelected, params, onParams, children, actionBar, className }: ListSidebarProps) {
  const Card = findRecordCard(model);
  const rows: Rec[] = records ?? list?.results ?? [];
  const total = list?.total ?? rows.length;
  const chosenIds = new Set(selected.map((r) => String(r?.id)));
  const choose = (record: Rec) => {
    onSelected?.([record]);
    onParams?.({ ...(params ?? {}), _selected: record.id });
  };
  const more = () => {
    if (hasMore(list)) (app.target as any)?.loadMore?.({ list });
  };
  return (
    <Box className={['m-list-sidebar', className].filter(Boolean).join(' ')} layout="vertical" container={false}>
      <div className="m-list-sidebar-title fw-semibold px-3 py-2 border-bottom">
        {model?.label ?? model?.key} ({total})
      </div>
      <Box className="m-list-sidebar-cards" flex scrollable="vertical" onReachBottom={more}>
        {rows.map((record) => {
          const active = chosenIds.has(String(record.id));
          return (
            <div key={String(record.id)} data-id={String(record.id)} className={['m-list-sidebar-item m-record', active && 'active'].filter(Boolean).join(' ')} onClick={() => choose(record)}>
              {Card ? createElement(Card, { modal, model, list, record, selected, active }) : <div className="p-2">{String(record.title ?? record.id)}</div>}
            </div>
          );
        })}
        {list?.fetching && rows.length > 0 && <div className="text-center text-secondary py-2">{loadingIcon}</div>}
        {hasMore(list) && (
          <button type="button" className="btn btn-link btn-sm w-100 m-list-sidebar-more" onClick={more}>
            加载更多
          </button>
        )}
      </Box>
      {children ?? actionBar}
    </Box>
  );
}
