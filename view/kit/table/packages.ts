// The table's entries of the component registry.
import { DataTable } from './DataTable';
import { TableField } from './TableField';

export const tablePackages = {
  fields: { TableField },
  views: { DataTable },
};
