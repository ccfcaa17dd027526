// The tables page of a restaurant and the pieces the table detail shares with it.
import { DiningOpenForm } from './DiningOpenForm';
import { DiningTablePicker } from './DiningTablePicker';
import { DiningTablesPage } from './DiningTablesPage';
import { DiningTableTile } from './DiningTableTile';

export { DiningTablesPage, showDetail } from './DiningTablesPage';
export { DiningTableTile, useElapsed } from './DiningTableTile';
export { DiningTablePicker, NO_TARGET } from './DiningTablePicker';
export { DiningOpenForm } from './DiningOpenForm';
export { diningFontSize, elapsedText, unitedTables } from './rules';
export { diningEnv, setDiningEnv, type DiningEnv } from './env';
export * from './types';

/** The tables page's components by registry category. */
export const diningTablesPackages = {
  views: { DiningTablesPage, DiningTableTile, DiningTablePicker, DiningOpenForm },
};
