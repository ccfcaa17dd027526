// The read-only goods lines of a record, unfolded under its row in a list: one fixed lines table
// per named group of the record's model.
import { app } from '../../core/app';
import { splitKeys } from '../../dashboard/editor/rules';
import { OrderItemsGroup } from './OrderItemsGroup';

type Rec = Record<string, any>;

export interface OrderItemsCollapseProps {
  modal?: string;
  groupPaths?: string;
  model?: Rec | string;
  top?: Rec | null;
  parent?: Rec | null;
  record?: Rec | null;
  [other: string]: any;
}

const modelOf = (model: Rec | string | undefined): Rec | undefined => (typeof model === 'string' ? (app as unknown as Rec).models?.[model] : model);

/** The named groups that the model has, in the order named. */
function namedGroups(model: Rec | undefined, groupPaths: string | undefined): [string, Rec][] {
  const groups: Rec = model?.groups ?? {};
  return [...splitKeys(groupPaths ?? 'items')].filter((path) => groups[path]).map((path) => [path, groups[path] as Rec]);
}

export function OrderItemsCollapse({ modal, groupPaths, model: modelInput, top, record }: OrderItemsCollapseProps) {
  const model = modelOf(modelInput);
  const groups = namedGroups(model, groupPaths);
  if (!groups.length) return null;
  return (
    <div className="m-order-items-collapse">
      {groups.map(([path, group]) => (
        <OrderItemsGroup
          key={path}
          {...(group.viewProps ?? {})}
          modal={modal}
          path={path}
          model={model}
          value={record ?? {}}
          top={top ?? record}
          className={group.className}
          icon={group.icon}
          title={group.title}
          color={group.color}
          panel={group.panel}
          noCreate
          noRemove
          fixed
        />
      ))}
    </div>
  );
}

/** Whether a row offers the collapse: some named group's items field holds lines. */
OrderItemsCollapse.check = ({ groupPaths, model, record }: OrderItemsCollapseProps): boolean =>
  namedGroups(modelOf(model), groupPaths).some(([, group]) => {
    const items = record?.[group.viewProps?.itemsField ?? 'items'];
    return Array.isArray(items) && items.length > 0;
  });
