// A component hook that keeps one realtime watcher for the list it is given.
import { useEffect, useRef } from 'react';
import type { ListEntry } from '../cache/lists';
import { sameFilters } from '../cache/runtime';
import { newestModifiedAt } from '../utils/stamp';
import { unwatch, watch, type ListWatcher } from './watch';

export function useWatchList(list: ListEntry | null | undefined): void {
  const holder = useRef<{ watcher?: ListWatcher }>({});

  // After every drawing: let go of a watcher whose list is gone or has other filters, and watch
  // a loaded list when nothing is held.
  useEffect(() => {
    const held = holder.current;
    if (held.watcher && (!list || !sameFilters(list.filters, held.watcher.filters))) {
      unwatch(held.watcher.model, held.watcher.filters);
      held.watcher = undefined;
    }
    if (list && !held.watcher && list.loaded) {
      try {
        held.watcher = watch(list.model, list.filters, newestModifiedAt(list.results));
      } catch (error) {
        // Without a socket the page simply stays without realtime updates.
        console.error(error);
      }
    }
  });

  useEffect(
    () => () => {
      const held = holder.current;
      if (held.watcher) unwatch(held.watcher.model, held.watcher.filters);
      held.watcher = undefined;
    },
    [],
  );
}
