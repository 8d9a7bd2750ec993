/*
 * Renders the bench panel over a simulator without storage and operates it by roles, labels and
 * captions, as a user would. Results are read back from the simulator's own bench, so a case shows
 * that a press reached the simulator as well as what the panel displays. Bench calls made directly
 * by a test on a rendered panel go through act, so that the panel has caught up before the next
 * query.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { BenchPanel, lockCaption, NOT_PERSISTENT_NOTICE, READ_ONLY_NOTICE } from './BenchPanel';
import { readOnlyBench } from './host';
import { createSimulator } from './simulator';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

type Node = ReturnType<typeof screen.getByText>;

/**
 * Joins the strings of a node and its descendants in order, so a caption split over nested
 * elements still compares as one text.
 */
function textOf(node: Node | string): string {
  if (typeof node === 'string') return node;
  return node.children.map(textOf).join('');
}

/**
 * Returns the simulator so that a case can compare the panel with the state behind it.
 */
function setup() {
  const sim = createSimulator({ storage: null });
  render(<BenchPanel bench={sim.bench} />);
  return sim;
}

describe('BenchPanel', () => {
  it('every button, switch and lock row is labelled with its caption; every field with its own', () => {
    const sim = setup();
    // A lock is needed for its row to be among the pressables; void drops the returned id so that
    // the act callback returns nothing.
    act(() => void sim.bench.addLock());
    const pressables = ['button', 'switch', 'radio'].flatMap((role) => screen.queryAllByRole(role));
    // Guards the loop below, which would pass without checking anything if the queries found no
    // elements.
    expect(pressables.length).toBeGreaterThan(10);
    for (const el of pressables) expect(el.props.accessibilityLabel).toBe(textOf(el));
    // Host elements have a string type; without that test the components wrapping a text input
    // could be counted as well.
    const fields = screen.UNSAFE_root.findAll(
      (n: Node) => typeof n.type === 'string' && n.props.onChangeText !== undefined,
    );
    expect(fields.length).toBeGreaterThan(5);
    // Exactly one visible text may equal the field's label, so two fields cannot share a caption.
    for (const f of fields) expect(screen.getAllByText(f.props.accessibilityLabel)).toHaveLength(1);
  });

  it('adds a lock of the typed kind, holds it to the phone and takes it away', () => {
    const sim = setup();
    fireEvent.changeText(screen.getByLabelText('Lock type'), '129');
    fireEvent.press(screen.getByRole('button', { name: 'Add lock' }));
    // The field holds the text '129', while the lock carries the number 129.
    const [lock] = sim.bench.listLocks();
    expect(lock).toMatchObject({ lock_type: 129, is_new: true });
    expect(screen.getByText(lockCaption(lock))).toBeTruthy();
    // No row is pressed first: with a single lock added, the panel acts on that one.
    fireEvent.press(screen.getByRole('button', { name: 'Hold to phone' }));
    expect(sim.bench.getSnapshot().contact).toBe(lock.lock_id);
    expect(screen.getByText(`In contact: ${lock.lock_id}`)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Take away' }));
    expect(sim.bench.getSnapshot().contact).toBeNull();
    expect(screen.getByText('No lock in contact')).toBeTruthy();
  });

  it('acts on the chosen lock', () => {
    const sim = setup();
    const ids: string[] = [];
    // Arguments are evaluated left to right, so ids follow the order in which the locks were
    // added.
    act(() => void ids.push(sim.bench.addLock(), sim.bench.addLock()));
    const [a, b] = ids;
    fireEvent.press(screen.getByText(lockCaption(sim.bench.listLocks()[1])));
    fireEvent.press(screen.getByRole('button', { name: 'Hold to phone' }));
    expect(sim.bench.getSnapshot().contact).toBe(b);
    // Together with the line above this also proves that the two locks got different ids.
    expect(sim.bench.getSnapshot().contact).not.toBe(a);
  });

  it('arms a fault, switches NFC and the app state, sets the charge time', () => {
    const sim = setup();
    fireEvent.changeText(screen.getByLabelText('Error code'), '401');
    fireEvent.changeText(screen.getByLabelText('Error message'), 'Nope');
    fireEvent.press(screen.getByRole('button', { name: 'Fail next operation' }));
    // The code arrives as the number 401, not as the typed text.
    expect(sim.bench.getSnapshot().failNext).toEqual({ code: 401, msg: 'Nope' });
    fireEvent.press(screen.getByRole('switch', { name: 'Drop after perform' }));
    // NFC is on in a new simulator, so one press turns it off.
    fireEvent.press(screen.getByRole('switch', { name: 'NFC enabled' }));
    fireEvent.press(screen.getByRole('switch', { name: 'App in background' }));
    fireEvent.changeText(screen.getByLabelText('Charge time (ms)'), '1500');
    fireEvent.press(screen.getByRole('button', { name: 'Set charge time' }));
    // Matches just these four fields, leaving the rest of the snapshot free to grow.
    expect(sim.bench.getSnapshot()).toMatchObject({
      dropAfterPerform: true,
      nfcEnabled: false,
      appState: 'background',
      chargeTimeMs: 1500,
    });
  });

  it('shows why a bench call was refused', () => {
    const sim = setup();
    fireEvent.changeText(screen.getByLabelText('Lock type'), '300');
    fireEvent.press(screen.getByRole('button', { name: 'Add lock' }));
    expect(sim.bench.listLocks()).toEqual([]);
    // The refusal appears as text in the panel instead of being thrown out of the press.
    expect(screen.getByText('Not a lock type: 300')).toBeTruthy();
  });

  it('exports a lock as JSON, imports it back after removal, and shares a file', () => {
    const sim = setup();
    let id = '';
    act(() => void (id = sim.bench.addLock()));
    fireEvent.press(screen.getByRole('button', { name: 'Export lock' }));
    // Export writes to the same field that import reads, which is why the JSON needs no typing
    // after the lock is removed.
    const json = screen.getByLabelText('Lock JSON').props.value;
    expect(JSON.parse(json).lock.lock_id).toBe(id);
    fireEvent.press(screen.getByRole('button', { name: 'Remove lock' }));
    expect(sim.bench.listLocks()).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: 'Import lock' }));
    // The id survives the round trip; import does not hand out a new one.
    expect(sim.bench.listLocks().map((l) => l.lock_id)).toEqual([id]);

    fireEvent.changeText(screen.getByLabelText('File name'), 'codes.txt');
    fireEvent.changeText(screen.getByLabelText('File text'), 'CODE');
    fireEvent.press(screen.getByRole('button', { name: 'Share to app' }));
    expect(screen.getByText('Waiting for the app: codes.txt')).toBeTruthy();
    let taken = null;
    // Plays the app's part by taking the shared file; the waiting text has to disappear
    // afterwards.
    act(() => void (taken = sim.takePendingShare()));
    expect(taken).toEqual({ name: 'codes.txt', text: 'CODE' });
    expect(screen.queryByText('Waiting for the app: codes.txt')).toBeNull();
  });

  it('read-only while another tab is in charge: it says so, lists the locks, and every control is off', () => {
    const sim = createSimulator({ storage: null });
    // Added through the full bench before rendering, since the panel is given the read-only one.
    const id = sim.bench.addLock();
    render(<BenchPanel bench={readOnlyBench(sim.bench)} readOnly />);
    expect(screen.getByText(READ_ONLY_NOTICE)).toBeTruthy();
    expect(screen.getByText(lockCaption(sim.bench.listLocks()[0]))).toBeTruthy();
    // Lock rows have the radio role and are left out of this check.
    const controls = ['button', 'switch'].flatMap((role) => screen.queryAllByRole(role));
    const live = controls.filter((c) => !c.props.accessibilityState?.disabled);
    // Exporting changes nothing in the simulator and is the one button that stays on.
    expect(live.map((c) => c.props.accessibilityLabel)).toEqual(['Export lock']);
    fireEvent.press(screen.getByRole('button', { name: 'Add lock' }));
    fireEvent.press(screen.getByRole('switch', { name: 'NFC enabled' }));
    // Read from the full bench, so a press that got through would show as a second lock or as NFC
    // switched off.
    expect(sim.bench.listLocks().map((l) => l.lock_id)).toEqual([id]);
    expect(sim.bench.getSnapshot().nfcEnabled).toBe(true);
  });

  // The notice needs an explicit false; null must not show it.
  it.each([
    [false, true],
    [true, false],
    [null, false],
  ])('storage persistent %s: the install notice shown %s', (persistent, shown) => {
    const sim = createSimulator({ storage: null });
    render(<BenchPanel bench={sim.bench} persistent={persistent} />);
    // queryByText gives null when nothing matches, where getByText would throw, so one line covers
    // both outcomes.
    expect(screen.queryByText(NOT_PERSISTENT_NOTICE) !== null).toBe(shown);
    expect(screen.queryByText(READ_ONLY_NOTICE)).toBeNull();
  });
});
