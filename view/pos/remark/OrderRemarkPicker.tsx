// The body of the order remark dialog: the site's remark groups with their activated options;
// a click toggles an option and reports the new remark text.
import { LoadingBox } from '../../kit';
import { siteSettings } from '../common/employee';
import { useRecordList } from '../combo/records';
import { optionEnabled, remarkBlocks, remarkParts, toggleRemarkOption } from './rules';

export interface OrderRemarkPickerProps {
  value?: string;
  onChange?: (value: string) => void;
}

/** The remark-group ids the site offers. */
export function orderRemarkGroups(): string[] {
  // Anything but an array counts as no groups, which hides the panel's remark row and leaves the
  // picker empty. Ids become strings.
  const groups = siteSettings().orderRemarkGroups;
  return Array.isArray(groups) ? groups.map(String) : [];
}

export function OrderRemarkPicker({ value, onChange }: OrderRemarkPickerProps) {
  const ids = orderRemarkGroups();
  // Both hooks run before the early returns below, because React needs the same hooks on every
  // drawing; with no ids they get null instead of a filter.
  const groups = useRecordList('remark-group', ids.length ? { _id: { $in: ids } } : null);
  const options = useRecordList('remark-option', ids.length ? { activated: true, group: { $in: ids } } : null);
  if (ids.length === 0) return null;
  // Waits for both lists, as blocks built from one alone would be incomplete. An empty list is not
  // waiting and simply gives no blocks.
  if (!groups || !options) return <LoadingBox />;
  const blocks = remarkBlocks(groups, options);
  // The choice is held only in `value`: a click shows once the owner passes the new text back.
  const chosen = new Set(remarkParts(value));
  return (
    <div className="order-remark-group-list">
      {blocks.map((block) => (
        <div key={block.group.id} className="order-remark-group mb-3">
          <div className="fw-bold mb-2">{block.group.title}</div>
          <div className="d-flex flex-wrap gap-2">
            {block.options.map((option) => {
              const selected = chosen.has(String(option.title));
              const enabled = optionEnabled(block, option, chosen);
              // A span has no disabled state of its own, so the class only changes the look and
              // the click handler must test `enabled` itself.
              return (
                <span
                  key={option.id}
                  role="button"
                  className={['order-remark-option btn btn-outline-primary', selected ? 'is-selected active' : '', enabled ? '' : 'is-disabled disabled'].filter(Boolean).join(' ')}
                  onClick={() => enabled && onChange?.(toggleRemarkOption(blocks, value ?? '', option))}
                >
                  {option.title}
                </span>
              );
            })}
          </div>
        </div>
      ))}
    </div>
  );
}
