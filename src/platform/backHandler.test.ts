/*
 * Drives the dispatcher directly, then through browser events on a fake window. The first group
 * fixes the order of asking, the effect of a listener's return value and how unsubscribing
 * behaves. The second checks that back and Escape reach the dispatcher and that back adds a new
 * history entry.
 */
import { attachBrowserBack, createBackDispatcher } from './backHandler.web';

describe('back dispatcher', () => {
  it('asks the newest listener first and stops at the one that takes the key', () => {
    const d = createBackDispatcher();
    const calls: string[] = [];
    // Returns undefined, which counts as taking the key; only an explicit false passes it on.
    d.subscribe(() => {
      calls.push('old');
    });
    d.subscribe(() => {
      calls.push('passes');
      return false;
    });
    d.subscribe(() => {
      calls.push('new');
      return false;
    });
    expect(d.dispatch()).toBe(true);
    expect(calls).toEqual(['new', 'passes', 'old']);
  });

  it('reports an untaken key, and survives a listener that leaves while called', () => {
    const d = createBackDispatcher();
    expect(d.dispatch()).toBe(false);
    const older = jest.fn(() => true);
    d.subscribe(older);
    // Leaves the list while dispatch is walking its copy; returning true ends this round, so the
    // older listener gets its turn only in the next one.
    const off = d.subscribe(() => {
      off();
      return true;
    });
    expect(d.dispatch()).toBe(true);
    expect(older).not.toHaveBeenCalled();
    expect(d.dispatch()).toBe(true);
    expect(older).toHaveBeenCalledTimes(1);
  });

  it('removes only the subscription it returned', () => {
    const d = createBackDispatcher();
    const listener = jest.fn(() => true);
    const first = d.subscribe(listener);
    d.subscribe(listener);
    first();
    // The second call finds its entry gone and does nothing, so the other subscription of the same
    // function stays.
    first();
    expect(d.dispatch()).toBe(true);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('browser back', () => {
  function fakeWindow() {
    const target = new EventTarget();
    const entries: unknown[] = [];
    // Bound to the target, because addEventListener would fail with this plain object as its
    // receiver.
    const win = {
      addEventListener: target.addEventListener.bind(target),
      history: { pushState: (state: unknown) => entries.push(state) },
    };
    return { win: win as never, target, entries };
  }

  it('plays the back key on popstate and Escape, re-arming the history entry', () => {
    const { win, target, entries } = fakeWindow();
    const d = createBackDispatcher();
    const listener = jest.fn(() => true);
    d.subscribe(listener);
    attachBrowserBack(win, d);
    expect(entries).toHaveLength(1);

    target.dispatchEvent(new Event('popstate'));
    expect(listener).toHaveBeenCalledTimes(1);
    expect(entries).toHaveLength(2);

    const escape = Object.assign(new Event('keydown'), { key: 'Escape' });
    target.dispatchEvent(escape);
    const other = Object.assign(new Event('keydown'), { key: 'Enter' });
    target.dispatchEvent(other);
    expect(listener).toHaveBeenCalledTimes(2);
  });
});
