type Listener = (arg: never) => void;

/**
 * The listeners of a fake lock module: tests mock `@/lock` with an `addListener` that lands
 * here, then send the module's events through `emit`.
 */
export class FakeLockEvents {
  readonly listeners = new Map<string, Set<Listener>>();

  addListener(name: string, cb: Listener): { remove(): void } {
    let set = this.listeners.get(name);
    if (!set) this.listeners.set(name, (set = new Set()));
    set.add(cb);
    return { remove: () => void set.delete(cb) };
  }

  emit(name: string, arg: unknown): void {
    for (const cb of [...(this.listeners.get(name) ?? [])]) (cb as (a: unknown) => void)(arg);
  }

  /** How many subscriptions are live. */
  count(): number {
    return [...this.listeners.values()].reduce((n, s) => n + s.size, 0);
  }

  clear(): void {
    this.listeners.clear();
  }
}
