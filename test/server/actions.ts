// Model actions of the stand-in server that the action runner meets: an audit of goods that asks
// twice before it runs ("WARNING_" codes, each lifted by its underscore key in the body), an import
// that streams its progress, and a rebuild that answers a background task. The states of a task
// under "/async-task/<id>" are scripted per test.
import type { StandInServer } from './server';

export const AUDIT_WARNINGS = [
  { key: '_LOW_STOCK', code: 'WARNING_LOW_STOCK', message: '库存不足，仍要审核吗？' },
  { key: '_PRICE', code: 'WARNING_PRICE', message: '售价低于成本价，仍要审核吗？' },
];

export interface ActionFixtures {
  /** Answers "/async-task/<id>" with these states in turn, the last one from then on. */
  scriptTask(id: string, states: Array<Record<string, unknown>>): void;
}

export function installActionFixtures(server: StandInServer): ActionFixtures {
  server.script({ method: 'POST', path: /^\/goods\/[^/]+\/audit$/ }, (req) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const warning = AUDIT_WARNINGS.find((w) => body[w.key] !== true);
    if (warning) return { status: 400, body: { error: warning.message, code: warning.code } };
    const ids = req.path.split('/')[3]!.split(',');
    return { body: { toast: `已审核 ${ids.length} 条`, toastType: 'info' } };
  });
  server.script({ method: 'POST', path: '/goods/import' }, (req) =>
    req.query._progress
      ? {
          ndjson: [
            { command: 'progress', progress: 0.5, message: '导入中' },
            { command: 'result', result: { toast: '导入完成' } },
          ],
          interval: 5,
        }
      : { body: { toast: '导入完成' } },
  );
  server.script({ method: 'POST', path: /^\/goods\/[^/]+\/rebuild$/ }, { body: { asyncTask: 'task-1' } });
  return {
    scriptTask(id, states) {
      const queue = [...states];
      server.script({ method: 'GET', path: `/async-task/${id}` }, () => ({ body: queue.length > 1 ? queue.shift() : queue[0] }));
    },
  };
}
