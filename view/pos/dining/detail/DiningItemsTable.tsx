// The dish table of the table detail: the seating's dishes grouped by the minute they were
// ordered (with the guide who ordered them), each with its check box, state badges, description,
// price and portions, and the buttons "上菜", "等叫"/"叫起" and "更多" (a popover with "催菜"/"不催",
// "退菜" and "转菜"). A click on a row chooses the dish or takes it out of the choice.
import type { MouseEvent } from 'react';
import OverlayTrigger from 'react-bootstrap/OverlayTrigger';
import Popover from 'react-bootstrap/Popover';
import { Checkbox, LoadingPage } from '../../../kit';
import type { DishOperation } from './actions';
import { dishBadges, dishButtons, extrasText, groupByOrderingTime, type DiningItem } from './rules';

type Rec = Record<string, any>;

export interface DiningItemsTableProps {
  loaded: boolean;
  items: DiningItem[];
  /** The store's employees, to name the guide of a group. */
  employees?: Rec[];
  selected: DiningItem[];
  onSelected: (items: DiningItem[]) => void;
  /** The dish whose "更多" popover is open. */
  popover?: string | null;
  onPopover?: (id: string | null) => void;
  onAction?: (item: DiningItem, operation: DishOperation) => void;
  /** The sell unit title of a dish's goods, when known. */
  unitTitle?: (item: DiningItem) => string | undefined;
}

const num = (v: unknown): number => (Number.isFinite(Number(v)) ? Number(v) : 0);
const stop = (e: MouseEvent) => e.stopPropagation();

export const employeeTitle = (employees: readonly Rec[] | undefined, user: unknown): string | undefined => {
  if (user === null || user === undefined || user === '') return undefined;
  const found = (employees ?? []).find((e) => String(e.user) === String(user));
  return found ? String(found.title ?? found.displayName ?? '') : undefined;
};

export function DiningItemsTable({ loaded, items, employees, selected, onSelected, popover, onPopover, onAction, unitTitle }: DiningItemsTableProps) {
  if (!loaded) return <LoadingPage className="dining-items dining-table" />;
  if (!items.length) return <div className="dining-items dining-table dining-items-empty text-secondary text-center p-5">客官还未点菜</div>;
  const chosen = new Set(selected.map((item) => item.id));
  const toggle = (item: DiningItem) => onSelected(chosen.has(item.id) ? selected.filter((s) => s.id !== item.id) : [...selected, item]);
  const act = (item: DiningItem, operation: DishOperation) => (e: MouseEvent) => {
    e.stopPropagation();
    onAction?.(item, operation);
  };
  return (
    <table className="dining-items dining-table table table-sm align-middle mb-0">
      <tbody>
        {groupByOrderingTime(items).map((group, index) => {
          const guide = employeeTitle(employees, group.items[0]?.employeeUser);
          return [
            <tr key={`group-${index}`} className="dining-items-group table-light">
              <td colSpan={5}>
                <span className="dining-items-time">点菜时间：{group.time}</span>
                {guide ? <span className="dining-items-guide ms-3">导购：{guide}</span> : null}
              </td>
            </tr>,
            ...group.items.map((item) => {
              const buttons = dishButtons(item);
              const extras = extrasText(item.extras);
              const open = popover === item.id;
              const unit = unitTitle?.(item);
              return (
                <tr key={item.id} data-id={item.id} className={`dining-item-row${chosen.has(item.id) ? ' table-active chosen' : ''}`} role="button" onClick={() => toggle(item)}>
                  <td style={{ width: '2em' }}>
                    <Checkbox value={chosen.has(item.id)} onChange={() => toggle(item)} />
                  </td>
                  <td>
                    <div className="d-flex flex-wrap align-items-center gap-1">
                      {dishBadges(item).map((badge) => (
                        <span key={badge.text} className={`badge dining-badge bg-${badge.color}${badge.color === 'light' ? ' text-dark' : ''}`}>
                          {badge.text}
                        </span>
                      ))}
                      <span className="dining-item-title fw-bold">{item.title ?? ''}</span>
                    </div>
                    <div className="small text-secondary dining-item-desc">
                      {item.skuDesc ?? ''}
                      {item.remark ? `[${item.remark}]` : ''}
                      {extras ? ` 加料：${extras}` : ''}
                    </div>
                  </td>
                  <td className="dining-item-price text-nowrap">
                    {num(item.price)}
                    {unit ? ` 元/${unit}` : ''}
                  </td>
                  <td className="dining-item-quantity text-nowrap">
                    {unit ? `${num(item.quantity)} ${unit}` : `x${num(item.quantity)}`}
                    {num(item.shipped) > 0 ? <span className="text-success ms-1 dining-item-shipped">已上{num(item.shipped)}</span> : null}
                    {num(item.reduction) > 0 ? <span className="text-danger ms-1 dining-item-reduced">退{num(item.reduction)}</span> : null}
                  </td>
                  <td className="text-end text-nowrap" onClick={stop}>
                    <button type="button" className="btn btn-sm btn-outline-success me-1 dining-ship" disabled={!buttons.ship} onClick={act(item, 'ship')}>
                      上菜
                    </button>
                    <button
                      type="button"
                      className="btn btn-sm btn-outline-warning me-1 dining-pause"
                      disabled={!buttons.pause}
                      onClick={act(item, buttons.pauseLabel === '等叫' ? 'pause' : 'proceed')}
                    >
                      {buttons.pauseLabel}
                    </button>
                    <OverlayTrigger
                      trigger="click"
                      placement="right"
                      rootClose
                      show={open}
                      onToggle={(next) => onPopover?.(next ? item.id : null)}
                      overlay={
                        <Popover id={`dining-more-${item.id}`}>
                          <div className="more-btns d-flex flex-column gap-1 p-2">
                            <button type="button" className="btn btn-sm btn-outline-danger dining-hurry" disabled={!buttons.hurry} onClick={act(item, 'hurry')}>
                              {buttons.hurryLabel}
                            </button>
                            <button type="button" className="btn btn-sm btn-outline-secondary dining-reduce" disabled={!buttons.reduce} onClick={act(item, 'reduce')}>
                              退菜
                            </button>
                            <button type="button" className="btn btn-sm btn-outline-primary dining-transfer" onClick={act(item, 'transfer')}>
                              转菜
                            </button>
                          </div>
                        </Popover>
                      }
                    >
                      <button type="button" className="btn btn-sm btn-outline-secondary dining-more">
                        更多
                      </button>
                    </OverlayTrigger>
                  </td>
                </tr>
              );
            }),
          ];
        })}
      </tbody>
    </table>
  );
}
