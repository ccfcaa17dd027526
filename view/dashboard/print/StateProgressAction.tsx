// Where the record's state stands in a line of states: the states before it passed, its own
// active, the later ones normal. An entry "?<state>" shows only while it is the record's state.
import { Box } from '../../kit/box/Box';
import { warnOnce } from '../../core/utils';
import type { ActionViewInput } from '../action';
import './print.css';

type Rec = Record<string, any>;

export interface StateItem {
  value: string;
  label: string;
  kind: 'passed' | 'active' | 'normal';
}

/** The state line for the record's state `state`. */
export function stateLine(states: string[], state: string, labels: Map<string, string>): StateItem[] {
  let line = states.map(String);
  // The entry of the current state loses its "?" so that it takes part in the line: for state
  // "void", `['draft', '?void', 'done']` becomes draft passed, void active, done normal. For state
  // "draft" only draft and done remain.
  if (!line.includes(state) && line.includes(`?${state}`)) line = line.map((s) => (s === `?${state}` ? state : s));
  // Must follow the replacement above, or the current state's own entry would be dropped as well.
  line = line.filter((s) => !s.startsWith('?'));
  const at = line.indexOf(state);
  // A state outside the line is shown alone by its label; if it has no label either, the whole
  // labelled line is drawn as normal.
  if (at < 0) {
    const own = labels.get(state);
    if (own !== undefined) return [{ value: state, label: own, kind: 'normal' }];
    return line.filter((s) => labels.has(s)).map((s) => ({ value: s, label: labels.get(s)!, kind: 'normal' }));
  }
  const items: StateItem[] = [];
  line.forEach((s, i) => {
    const label = labels.get(s);
    // Skipping an unlabelled state leaves the others right, as `i` and `at` both count positions
    // in the unreduced line.
    if (label === undefined) return;
    items.push({ value: s, label, kind: i < at ? 'passed' : i === at ? 'active' : 'normal' });
  });
  return items;
}

export function StateProgressAction(props: ActionViewInput & { states?: string[] }) {
  const { record, model, action, states } = props;
  // Only undefined, null and empty end here; a state of 0 goes on as "0".
  if (!record || record.state === undefined || record.state === null || record.state === '') return null;
  if (!Array.isArray(states)) {
    warnOnce('StateProgressAction missing states props');
    return null;
  }
  const options: Rec[] | undefined = model?.fields?.state?.options;
  if (!Array.isArray(options) || !options.length) {
    warnOnce('StateProgressAction missing state options');
    return null;
  }
  const labels = new Map<string, string>();
  // An option without a label is shown by its value.
  for (const option of options) if (option && option.value !== undefined) labels.set(String(option.value), String(option.label ?? option.value));
  const items = stateLine(states, String(record.state), labels);
  return (
    <Box layout="horizontal" className={`action-${action.key} m-state-progress-action`}>
      {items.map((item) => (
        <div key={item.value} className={`m-item ${item.kind}`}>
          {item.label}
        </div>
      ))}
    </Box>
  );
}
