// A small event source for both the host and the windows (no Node, no DOM). A listener that
// throws is logged and does not stop the others; an "error" without listeners is no failure.

export type Listener = (...args: any[]) => void;

export class Emitter {
  private readonly table = new Map<string, Listener[]>();

  on(event: string, listener: Listener): this {
    this.table.set(event, [...(this.table.get(event) ?? []), listener]);
    return this;
  }

  off(event: string, listener: Listener): this {
    const list = this.table.get(event);
    if (!list) return this;
    const at = list.lastIndexOf(listener);
    const found = at >= 0 ? at : list.findIndex((l) => (l as { listener?: Listener }).listener === listener);
    if (found < 0) return this;
    const rest = list.filter((_, i) => i !== found);
    if (rest.length) this.table.set(event, rest);
    else this.table.delete(event);
    return this;
  }

  once(event: string, listener: Listener): this {
    const wrapped = Object.assign(
      (...args: any[]) => {
        this.off(event, wrapped);
        listener(...args);
      },
      { listener },
    );
    return this.on(event, wrapped);
  }

  /** Calls the listeners of the event in the order they were added; true when there were any. */
  emit(event: string, ...args: unknown[]): boolean {
    const list = this.table.get(event);
    if (!list?.length) return false;
    for (const listener of [...list]) {
      try {
        listener(...args);
      } catch (error) {
        console.error(`listener of "${event}" failed:`, error);
      }
    }
    return true;
  }

  listeners(event: string): Listener[] {
    return [...(this.table.get(event) ?? [])];
  }

  listenerCount(event: string): number {
    return this.table.get(event)?.length ?? 0;
  }

  removeAllListeners(event?: string): this {
    if (event === undefined) this.table.clear();
    else this.table.delete(event);
    return this;
  }
}
