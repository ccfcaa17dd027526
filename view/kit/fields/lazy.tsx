// Fields whose libraries are large (the code editor, YAML) load them when one is first drawn, so
// that a window that never draws one never downloads them. Until the code has arrived the field
// shows a loading mark in its place.
import { Suspense, lazy, type ComponentType, type ReactNode } from 'react';
import { loadingIcon } from '../views/Icon';

/**
 * A component drawn by the one `load` gives, loaded on its first draw; `fallback` shows until it
 * has arrived (a field's loading mark unless told).
 */
export function lazyComponent<P extends object>(load: () => Promise<ComponentType<P>>, name: string, fallback?: ReactNode): ComponentType<P> {
  const Loaded = lazy(async () => ({ default: await load() }));
  function OnDemand(props: P) {
    return (
      <Suspense fallback={fallback ?? <span className="m-field-loading">{loadingIcon}</span>}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  OnDemand.displayName = name;
  return OnDemand;
}

/** The YAML field (YAML and the code editor come with it). */
export const YamlField = lazyComponent(() => import('./YamlField').then((m) => m.YamlField), 'YamlField');

/** The code editor. */
export const CodeEditor = lazyComponent(() => import('./CodeEditor').then((m) => m.CodeEditor), 'CodeEditor');
