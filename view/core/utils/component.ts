// Whether a value can be drawn as a component.

const FORWARD_REF = Symbol.for('react.forward_ref');
const MEMO = Symbol.for('react.memo');
const LAZY = Symbol.for('react.lazy');

export function isComponentType(value: unknown): boolean {
  if (typeof value === 'function') return true;
  if (typeof value !== 'object' || value === null) return false;
  const tag = (value as { $$typeof?: symbol }).$$typeof;
  return tag === FORWARD_REF || tag === MEMO || tag === LAZY;
}
