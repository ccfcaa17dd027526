// Failures that nothing caught are logged and the host keeps running.

/** Write one "uncaughtException" line with the failure to standard error (the log's "ERR: "). */
export function logUncaught(error: unknown): void {
  console.error('uncaughtException', error);
}

/** Keep the process running through failures that no code caught; returns the removal. */
export function installUncaughtHandler(target: NodeJS.EventEmitter = process): () => void {
  const handler = (error: unknown) => logUncaught(error);
  target.on('uncaughtException', handler);
  return () => target.off('uncaughtException', handler);
}
