// The footer row of a list body while more records load: one centred cell over every shown column.
import { LoadingBox } from '../../kit/views/LoadingBox';
import type { Rec } from './state';

export interface ListLoadingFooterProps {
  position?: string;
  showColumns?: Rec[];
  [other: string]: any;
}

/** The footer row while more records load: one centred cell over every shown column. */
export function ListLoadingFooter({ position, showColumns = [] }: ListLoadingFooterProps) {
  return (
    <tr className="m-list-loading-footer">
      <td colSpan={Math.max(1, showColumns.length)} className="text-center">
        <div className="m-list-loading-footer-box">{position === 'main' || position === undefined ? <LoadingBox /> : null}</div>
      </td>
    </tr>
  );
}
