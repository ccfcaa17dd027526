/** Framework inputs that never reach document elements. */
export const OMIT_DOM_PROPS = [
  'key', 'params', 'onParams', 'componentRecord', 'location', 'router', 'match', 'history', 'modal', 'model',
  'scope', 'suffix', 'field', 'options', 'nativeScroll', 'scroller', 'reachBottomBorder', 'fieldLayout', 'nolabel',
  'labelColumnSize', 'onChangeRecord', 'onRunning', 'autoDelete', 'inputRef', 'changeEventMode', 'onPressEnter',
  'container', 'leftSidebars', 'rightSidebars',
] as const;

const OMIT = new Set<string>(OMIT_DOM_PROPS);

/** The inputs of a record that may go on a document element, leaving out `own` names too. */
export function domProps(props: Record<string, unknown>, own?: ReadonlySet<string>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(props)) {
    if (OMIT.has(k) || own?.has(k)) continue;
    out[k] = v;
  }
  return out;
}
