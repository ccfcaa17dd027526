// A page bar assembled from named parts: total, page size choice, previous, page buttons with
// ellipses, next and a page jump.
import type { ReactNode } from 'react';
import { Box } from '../box';
import { tr } from '../appAccess';
import { Icon } from '../views/Icon';
import { NumberInput } from '../fields/NumberInput';
import { Select } from '../fields/Select';
import './pagination.css';
import { classNames } from '../render';

/**
 * `paginationLayout` and `pageSizes` are lists separated by white space. `pagesCount` is how many
 * page numbers the row may hold, and properties not named here are handed to the surrounding Box.
 */
export interface PaginationProps {
  paginationLayout?: string;
  total?: number;
  pageSize?: number;
  page?: number;
  onPage?: (page: number) => void;
  pagesCount?: number;
  pageSizes?: string;
  onPageSize?: (size: number) => void;
  disabled?: boolean;
  className?: string;
  [key: string]: any;
}

/** The number of pages: at least one, so that an empty list still has its first page. */
export function pageCount(total: number | undefined, pageSize: number | undefined): number {
  // Missing or non-numeric input counts as 0, and a size of 0 or less gives one page instead of a
  // division by zero. A total of 11 by 10 rounds up to 2 pages.
  const t = Number(total) || 0;
  const s = Number(pageSize) || 0;
  if (s <= 0) return 1;
  return Math.max(1, Math.ceil(t / s));
}

/** The page buttons: page numbers and "..." for each ellipsis. */
export function pageButtons(page: number, n: number, b = 7): (number | '...')[] {
  if (b >= n) return Array.from({ length: n }, (_, i) => i + 1);
  // The number of neighbours shown on each side of the current page, after room is kept for the
  // first page, the current one and the last: 2 when b is 7.
  const t = Math.ceil((b - 3) / 2);
  const out: (number | '...')[] = [1];
  // Near the end the start is pulled back so the row keeps its length: page 20 of 20 with b = 7
  // takes min(18, 15) and shows 1 ... 15 to 20. Near the beginning it stays at 2, as page 1 is
  // already in the row.
  const first = Math.max(2, Math.min(page - t, n - b + 2));
  // Near the beginning the end is stretched instead: on page 1 the neighbours reach only 3, but 2
  // + 4 gives 6. Past the last page the value may exceed n, which the loop limits.
  const last = Math.max(page + t, first + 2 * t);
  if (first > 2) out.push('...');
  for (let i = first; i <= Math.min(last, n); i++) out.push(i);
  // Drawn only if a page is really skipped; when the window ends at n - 1, the last page follows
  // directly.
  if (n > last + 1) out.push('...');
  if (n > last) out.push(n);
  return out;
}


/**
 * The current page is not stored here: a click only reports the wanted page through `onPage`, and
 * the bar moves when the caller passes a new `page`. Names in the layout that match no part draw
 * nothing.
 */
export function Pagination({
  paginationLayout = 'prev pages next',
  total = 0,
  pageSize = 10,
  page = 1,
  onPage,
  pagesCount = 7,
  pageSizes,
  onPageSize,
  disabled,
  className,
  ...rest
}: PaginationProps) {
  const n = pageCount(total, pageSize);
  // Previous, next, page buttons and jump all report through this function, so the disabled state
  // is enforced even where a handler does not test it.
  const go = (p: number) => {
    if (!disabled) onPage?.(p);
  };
  const parts: ReactNode[] = [];
  // The position serves as key because a layout may name the same part twice.
  for (const [i, name] of paginationLayout.split(/\s+/).entries()) {
    if (name === 'total') {
      parts.push(
        <span key={i} className="m-pagination-total">
          {tr('共')}
          {total}
          {tr('条')}
        </span>,
      );
    } else if (name === 'size') {
      if (!onPageSize || !pageSizes) continue;
      // Keeps whole positive sizes only: "10 x 20 0" leaves 10 and 20. With none left the part is
      // omitted.
      const sizes = pageSizes
        .split(/\s+/)
        .map((s) => Number(s))
        .filter((s) => Number.isInteger(s) && s > 0);
      if (!sizes.length) continue;
      parts.push(
        <div key={i} className="m-pagination-size">
          <Select
            value={pageSize}
            disabled={disabled}
            options={sizes.map((s) => ({ value: s, label: `${s}${tr('条/页')}` }))}
            onChange={(v: any) => onPageSize(Number(v))}
          />
        </div>,
      );
    } else if (name === 'prev') {
      const off = disabled || page <= 1;
      parts.push(
        <div key={i} className="m-pagination-prev">
          <span className={classNames('m-pagination-item', off && 'm-disabled')} onClick={() => !off && go(page - 1)}>
            <Icon name="bi-chevron-left" />
          </span>
        </div>,
      );
    } else if (name === 'next') {
      // An empty list has n = 1, so this is off on page 1 there too.
      const off = disabled || page >= n;
      parts.push(
        <div key={i} className="m-pagination-next">
          <span className={classNames('m-pagination-item', off && 'm-disabled')} onClick={() => !off && go(page + 1)}>
            <Icon name="bi-chevron-right" />
          </span>
        </div>,
      );
    } else if (name === 'pages') {
      parts.push(
        <div key={i} className="m-pagination-pages">
          {pageButtons(page, n, pagesCount).map((p, k) =>
            p === '...' ? (
              <span key={k} className="m-pagination-item m-ellipsis">
                ...
              </span>
            ) : (
              <span key={k} className={classNames('m-pagination-item', p === page && 'm-active', disabled && 'm-disabled')} onClick={() => p !== page && go(p)}>
                {p}
              </span>
            ),
          )}
        </div>,
      );
    } else if (name === 'jump') {
      parts.push(
        <div key={i} className="m-pagination-jump">
          {tr('前往')}
          <NumberInput
            className="form-control"
            changeEventMode="blur"
            max={n}
            disabled={disabled || n <= 1}
            value={page}
            onChange={(v: number) => {
              // Fractions are cut, so 2.7 goes to page 2. Input below 1 or not a number is
              // ignored, while 99 of 20 pages goes to page 20.
              const whole = Math.trunc(Number(v));
              if (!Number.isFinite(whole) || whole < 1) return;
              go(Math.min(whole, n));
            }}
          />
          {tr('页')}
        </div>,
      );
    }
  }
  return (
    <Box {...rest} layout="horizontal" crossAxisAlignment="center" className={classNames('m-pagination', className)}>
      {parts}
    </Box>
  );
}
