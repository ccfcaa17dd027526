// What the working screen needs before a device record may be applied: the code the window
// loads while its login page shows (the rest of the registry, lodash for field functions, the
// JSON-Schema validator for conditions). A device read waits for it; a failed load is tried
// again by the next wait.
import { loadSchemaValidator } from '../condition/match';
import { loadCollectionUtilities } from '../utils/dynamic';

const libraries = () => Promise.all([loadCollectionUtilities(), loadSchemaValidator()]).then(() => undefined);
let load: () => Promise<void> = libraries;
let loaded: Promise<void> | null = null;

/** Sets what the window loads after its first drawing (the libraries always come with it). */
export function setWorkingLoad(work: () => Promise<void>): void {
  load = () => Promise.all([libraries(), work()]).then(() => undefined);
  loaded = null;
}

/** Starts the load (once) and gives its end; a failure is forgotten so the next call tries again. */
export function workingReady(): Promise<void> {
  loaded ??= load().catch((error) => {
    loaded = null;
    throw error;
  });
  return loaded;
}
