// Temporary files of print tasks in the runtime folder. The task id comes from the server, so it
// is reduced to a safe set of characters (a long one hashed, as the journal's names are), and
// every use gets a file of its own.
import { randomBytes } from 'node:crypto';
import { rm, writeFile } from 'node:fs/promises';
import { join, resolve, sep } from 'node:path';
import { hashedKey, taskKey } from './task-id.js';

/** Ids longer than this are named by their hash: a file name has at most 255 bytes. */
export const MAX_NAMED_ID = 100;

/** "task-", the id reduced to A–Z, a–z, 0–9, "_" and "-" (or hashed when long), and a unique suffix. */
export function taskFileName(id: unknown, extension: string): string {
  const key = taskKey(id);
  const text = key === '' ? 'null' : key.length > MAX_NAMED_ID ? hashedKey(key) : key;
  const reduced = text.replace(/[^A-Za-z0-9_-]/g, '_');
  return `task-${reduced}-${Date.now().toString(36)}${randomBytes(6).toString('hex')}${extension}`;
}

/** Write a new temporary file of a task; returns its path. */
export async function writeTaskFile(runtimeDir: string, id: unknown, extension: string, content: string | Uint8Array): Promise<string> {
  const dir = resolve(runtimeDir);
  const path = join(dir, taskFileName(id, extension));
  if (!path.startsWith(dir + sep)) throw new Error('Invalid task file path');
  await writeFile(path, content, { flag: 'wx', mode: 0o600 });
  return path;
}

/** Remove a temporary file; a failure is only logged. */
export async function removeTaskFile(path: string): Promise<void> {
  try {
    await rm(path, { force: true });
  } catch (error) {
    console.error('Remove print file failed:', (error as Error).message);
  }
}
