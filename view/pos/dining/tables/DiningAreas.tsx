// The tables of a list by dining area: one block per area with its title and a row of tiles;
// without any table, the error box "未找到桌位信息".
import { ErrorBox } from '../../../kit/views/ErrorBox';
import { DiningTableTile } from './DiningTableTile';
import { tablesByArea, unitedTables } from './rules';
import type { DiningGroup, DiningTable } from './types';

export interface DiningAreasProps {
  /** The tables shown. */
  tables: DiningTable[];
  /** Every table of the list (a tile names the others of its group). */
  all?: DiningTable[];
  areas: DiningGroup[];
  /** "" for every state, else one. */
  tab?: string;
  isChecked: (table: DiningTable) => boolean;
  onClick: (table: DiningTable) => void;
}

export function DiningAreas({ tables, all = tables, areas, tab = '', isChecked, onClick }: DiningAreasProps) {
  const blocks = tablesByArea(tables, areas, tab);
  if (!blocks.length) return <ErrorBox className="dining-empty" title="未找到桌位信息" />;
  return (
    <>
      {blocks.map(({ area, tables: inArea }) => (
        <div key={area.id} className="dining-area" data-area={area.id}>
          <div className="dining-area-title">{area.title}</div>
          <div className="dining-area-tables">
            {inArea.map((table) => (
              <DiningTableTile key={table.id} dining={table} unionDinings={unitedTables(table, all)} checked={isChecked(table)} onClick={onClick} />
            ))}
          </div>
        </div>
      ))}
    </>
  );
}
