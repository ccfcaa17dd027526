// Field rules: booleans, condition documents and rule lists evaluated against the record.
import { matchCondition } from '../../core/condition';
import { appTarget } from '../appAccess';
import { warnOnce } from './shared';

/** Evaluates a field rule: through the application's environment check when it has one. */
export function evaluateCondition(cond: any, record: any, parent?: any, top?: any): boolean {
  const app = appTarget() ?? {};
  if (app.checkEnvironment) return app.checkEnvironment(cond, record, parent, top);
  if (Array.isArray(cond)) {
    warnOnce('Missing app.checkEnvironment');
    return false;
  }
  return matchCondition(cond, record, parent, top);
}

export type RuleKind = 'hidden' | 'disabled' | 'fixed' | 'required' | 'depends';

/**
 * Evaluates one rule of a field. A rule whose test throws (a malformed condition, an invalid
 * pattern from the server) is reported once and counts as holding for `disabled` and `fixed`,
 * so the field stays locked, and as not holding for the other rules; the form still draws.
 */
export function testRule(kind: RuleKind, rule: any, record: any, parent?: any, top?: any): boolean {
  if (rule === undefined || rule === null || rule === false) return false;
  if (rule === true) return true;
  try {
    return !!evaluateCondition(rule, record, parent, top);
  } catch (err) {
    warnOnce(`Invalid field rule (${kind}): ${(err as Error)?.message ?? err}`, rule);
    return kind === 'disabled' || kind === 'fixed';
  }
}
