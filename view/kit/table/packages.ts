// The table's entries of the component registry, per category, under their manifest names.
import { TableField } from './TableField';

export const tablePackages = {
  fields: { TableField },
};
