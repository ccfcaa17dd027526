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

/**
 * A registry layer whose components (named per category in `shape`) load with the layer `load`
 * gives, when one of them is first drawn; `fallback` shows until then.
 */
export function lazyPackages(load: () => Promise<Record<string, Record<string, any>>>, shape: Record<string, string[]>, fallback: ReactNode = null): Record<string, Record<string, ComponentType<any>>> {
  const layer: Record<string, Record<string, ComponentType<any>>> = {};
  for (const [category, names] of Object.entries(shape)) {
    layer[category] = Object.fromEntries(
      names.map((name) => [
        name,
        lazyComponent(
          async () => {
            const component = (await load())[category]?.[name] as ComponentType<any> | undefined;
            if (!component) throw new Error(`Missing ${category}.${name}`);
            return component;
          },
          name,
          fallback,
        ),
      ]),
    );
  }
  return layer;
}

/** The YAML field (YAML and the code editor come with it). */
export const YamlField = lazyComponent(() => import('./YamlField').then((m) => m.YamlField), 'YamlField');

/** The code editor. */
export const CodeEditor = lazyComponent(() => import('./CodeEditor').then((m) => m.CodeEditor), 'CodeEditor');
