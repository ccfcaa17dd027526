import { Icon } from '../../views/Icon';
import { classNames } from '../../render';

export type SortState = 'none' | 'asc' | 'desc';

/** Two carets; the style sheet shows the one of the current direction strongly. */
export function SortIndicator({ sort = 'none', className }: { sort?: SortState; className?: string }) {
  return (
    <span className={classNames('m-sort-indicator', `m-sort-${sort}`, className)}>
      <Icon name="bi-caret-up-fill" />
      <Icon name="bi-caret-down-fill" />
    </span>
  );
}

export const none = <SortIndicator sort="none" />;
export const asc = <SortIndicator sort="asc" />;
export const desc = <SortIndicator sort="desc" />;

/** The indicator and the next sort of a column's header for the current sort text. */
export function sortStep(sort: string | undefined, key: string): { indicator: SortState; next: string } {
  if (sort === key) return { indicator: 'asc', next: `-${key}` };
  if (sort === `-${key}`) return { indicator: 'desc', next: key };
  return { indicator: 'none', next: `-${key}` };
}
