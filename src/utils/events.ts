/**
 * Passes named events to their callbacks, synchronously and in the order they were added, through
 * one emitter made on first use and shared by the callers of getEventEmitter.
 */
type Listener = (arg: unknown) => void;

/** The app's one in-process publish/subscribe object. */
export class AppEventEmitter {
  private listeners = new Map<string, Set<Listener>>();

  emit(name: string, arg?: unknown): void {
    // Loops over a copy, so callbacks may call on or off without altering this round; one that
    // throws stops the rest.
    for (const cb of [...(this.listeners.get(name) ?? [])]) cb(arg);
  }

  on(name: string, cb: Listener): void {
    let set = this.listeners.get(name);
    if (!set) this.listeners.set(name, (set = new Set()));
    // Adding the same function twice still runs it once per event.
    set.add(cb);
  }

  off(name: string, cb: Listener): void {
    this.listeners.get(name)?.delete(cb);
  }
}

let emitter: AppEventEmitter | null = null;

export function getEventEmitter(): AppEventEmitter {
  return (emitter ??= new AppEventEmitter());
}
