// Runs code hooks in chromium under the cashier window's content policy, with the engine loaded
// from the page's own built asset, and writes what each hook gave into #report.
import { ACTION_HOOK_PARAMS, runHook } from '../../../view/dashboard/hooks/evaluator';
import { preloadHookEngine } from '../../../view/dashboard/hooks/engine';

const app = {
  env: { store: 's1' },
  hasAbility: (name: string) => name === 'goods.audit',
  // Echoes its options asynchronously, so the "exec" hook gets "x" back only if the argument goes
  // out and the awaited answer comes in.
  exec: async (options: Record<string, unknown>) => ({ echoed: options }),
};

/**
 * The order matters: "afterOverflow" has to follow "overflow" to show that the engine survives it.
 * "deep" recurses until n is 501, the first value above 500, and returns that.
 */
const hooks: Record<string, string> = {
  params: 'return [record.id, records.length, body.qty, model.key]',
  ability: 'if (app.hasAbility("goods.audit")) return "yes"; return "no"',
  exec: 'const answer = await app.exec({ action: "x" }); return answer.echoed.action',
  window: 'return typeof window + typeof document + typeof fetch',
  deep: 'const f = (n) => (n > 500 ? n : f(n + 1)); return f(0)',
  overflow: 'const f = (n) => f(n + 1) + 1; return f(0)',
  afterOverflow: 'return 42',
  oom: 'return "x".repeat(40 * 1024 * 1024).length',
};

async function main() {
  preloadHookEngine();
  const report: Record<string, unknown> = {};
  for (const [name, code] of Object.entries(hooks)) {
    const started = performance.now();
    try {
      // The try is inside the loop, so a failing hook leaves its message in the report and the
      // next one still runs.
      report[name] = { value: await runHook(`fn:${code}`, ACTION_HOOK_PARAMS, { app, model: { key: 'goods' }, records: [{ id: 'g1' }], body: { qty: 2 } }) };
    } catch (error) {
      report[name] = { error: (error as Error).message };
    }
    (report[name] as Record<string, unknown>).ms = Math.round(performance.now() - started);
  }
  // Written once, after the last hook, because the test takes any text in #report as the sign that
  // all results are there.
  document.getElementById('report')!.textContent = JSON.stringify(report);
}

void main();
