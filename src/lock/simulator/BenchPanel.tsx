/*
 * Draws the bench's panel over a BenchApi. What the bench holds arrives through one subscribed
 * snapshot; presses call bench methods, and their effects come back by that same snapshot. Local
 * state is limited to the chosen lock, the text in the form fields and the last note. In read-only
 * mode the controls that change the bench are disabled, while choosing a lock, typing and
 * exporting still work.
 */
import { useState, useSyncExternalStore } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Text } from '@/components/kit';
import { LockAction } from '@/lock/types';

import { BenchButton, Field, Section, Toggle, benchSmall } from './BenchControls';
import { BENCH_COLORS, BENCH_FONT } from './benchStyle';
import { LockMemoryView } from './LockMemoryView';
import type { BenchApi, BenchLockView } from './types';

export const NOT_PERSISTENT_NOTICE =
  'This browser may clear the stored locks and the app’s data: its storage is not persistent. ' +
  'Install VELMORA as an app (the install icon at the end of the address bar, or the browser ' +
  'menu’s “Install VELMORA”; on a phone, “Add to Home screen”) and the browser keeps them.';

export const READ_ONLY_NOTICE =
  'VELMORA runs in another tab, which is in charge of the locks: this bench only shows them. ' +
  'It takes over as soon as that tab closes.';

const C = BENCH_COLORS;
export { BENCH_COLORS, BENCH_FONT };

/**
 * Serves as both the visible text of a row and its accessibility label, so the two cannot drift
 * apart. A new lock out of contact might read "A1 · type 1 · new · locked · away · 0 records".
 */
export function lockCaption(l: BenchLockView): string {
  return [
    l.lock_id,
    `type ${l.lock_type}`,
    l.is_new ? 'new' : 'paired',
    l.locked ? 'locked' : 'unlocked',
    l.in_contact ? 'in contact' : 'away',
    `${l.history_count} records`,
  ].join(' · ');
}

/**
 * Tests for null and not for a falsy value, so an action numbered 0 would still show its name. The
 * lookup relies on the enum's reverse mapping from number to name.
 */
const actionName = (a: LockAction | null) => (a === null ? 'none' : LockAction[a]);

/**
 * The lock bench: virtual locks, contact with the phone, faults, shares, export and import.
 * Read-only while another tab runs the app; warns when the browser may clear its storage.
 */
export interface BenchPanelProps {
  bench: BenchApi;
  readOnly?: boolean;
  /**
   * Null or left out means not known, and shows no warning; only an explicit false does.
   */
  persistent?: boolean | null;
}

export function BenchPanel({ bench, readOnly = false, persistent = null }: BenchPanelProps) {
  // Both functions are passed detached from the bench, so they must work without `this`. The
  // snapshot has to stay the same object until something changes, or React would keep drawing
  // again.
  const snap = useSyncExternalStore(bench.subscribe, bench.getSnapshot, bench.getSnapshot);
  // A wish rather than a fact: the id may belong to a lock that has since been removed, so read
  // `current` below instead.
  const [selected, setSelected] = useState<string | null>(null);
  // Numeric fields are kept as text so that they can be empty or half typed; Number() is applied
  // on the press that sends them.
  const [newType, setNewType] = useState('1');
  const [newId, setNewId] = useState('');
  // Takes the bench's charge time at the first drawing only. A later change made elsewhere does
  // not overwrite what is in the field.
  const [chargeText, setChargeText] = useState(String(snap.chargeTimeMs));
  const [errCode, setErrCode] = useState('203');
  const [errMsg, setErrMsg] = useState('Device not ready');
  const [shareName, setShareName] = useState('share.txt');
  const [shareText, setShareText] = useState('');
  const [json, setJson] = useState('');
  const [note, setNote] = useState('');

  // Worked out at each drawing, so no effect has to repair the selection. With locks A and B and B
  // chosen, removing B falls back to A; removing A as well gives null, which disables the buttons
  // that need a lock.
  const current = snap.locks.find((l) => l.lock_id === selected) ?? snap.locks[0] ?? null;

  // Bench calls refuse bad input by throwing; the panel shows why instead of failing.
  const attempt = (fn: () => string | void) => {
    try {
      // A returned string becomes the note; a call that returns nothing clears it, so an old error
      // does not outlast the next successful action.
      setNote(fn() ?? '');
    } catch (e) {
      // JavaScript can throw any value, so one that is not an Error is turned into text.
      setNote(e instanceof Error ? e.message : String(e));
    }
  };

  return (
    <ScrollView style={styles.panel} contentContainerStyle={styles.content}>
      <Text color={C.text} style={styles.heading}>
        Lock bench
      </Text>
      {readOnly ? (
        <Text color={C.warn} accessibilityRole="alert" style={[styles.small, styles.notice]}>
          {READ_ONLY_NOTICE}
        </Text>
      ) : null}
      {persistent === false ? (
        <Text color={C.warn} accessibilityRole="alert" style={[styles.small, styles.notice]}>
          {NOT_PERSISTENT_NOTICE}
        </Text>
      ) : null}
      {note ? (
        <Text color={C.accent} style={styles.small}>
          {note}
        </Text>
      ) : null}

      <Section title="Phone">
        <Text color={C.text} style={styles.small}>
          {snap.contact ? `In contact: ${snap.contact}` : 'No lock in contact'}
        </Text>
        <Text color={C.dim} style={styles.small}>
          {`Running: ${actionName(snap.running)} · waiting call: ${actionName(snap.pending)}`}
        </Text>
        {snap.lastMessage ? (
          <Text color={C.dim} style={styles.small}>
            {`Last message: ${snap.lastMessage}`}
          </Text>
        ) : null}
        <Toggle
          caption="NFC enabled"
          value={snap.nfcEnabled}
          onChange={bench.setNfcEnabled}
          disabled={readOnly}
        />
        <Toggle
          caption="App in background"
          value={snap.appState === 'background'}
          onChange={(on) => bench.setAppState(on ? 'background' : 'active')}
          disabled={readOnly}
        />
        <Field caption="Charge time (ms)" value={chargeText} onChange={setChargeText} />
        <BenchButton
          disabled={readOnly}
          caption="Set charge time"
          onPress={() => attempt(() => bench.setChargeTime(Number(chargeText)))}
        />
      </Section>

      <Section title="Locks">
        {snap.locks.length === 0 ? (
          <Text color={C.dim} style={styles.small}>
            No virtual locks yet
          </Text>
        ) : null}
        {snap.locks.map((l) => {
          const caption = lockCaption(l);
          // Compared with `current`, not `selected`, so the first row is marked before anything is
          // pressed, and the mark always matches the lock the buttons below act on.
          const chosen = current?.lock_id === l.lock_id;
          return (
            <Pressable
              key={l.lock_id}
              accessibilityRole="radio"
              accessibilityLabel={caption}
              accessibilityState={{ selected: chosen }}
              onPress={() => setSelected(l.lock_id)}
              style={[styles.row, chosen && styles.rowChosen]}
            >
              <Text color={C.text} style={styles.small}>
                {caption}
              </Text>
            </Pressable>
          );
        })}
        <View style={styles.buttons}>
          <BenchButton
            caption="Hold to phone"
            disabled={readOnly || !current || !snap.nfcEnabled || current.in_contact}
            onPress={() => current && attempt(() => void bench.present(current.lock_id))}
          />
          <BenchButton
            caption="Take away"
            disabled={readOnly || !snap.contact}
            onPress={bench.withdraw}
          />
          <BenchButton
            caption="Export lock"
            disabled={!current}
            onPress={() => current && attempt(() => setJson(bench.exportLock(current.lock_id)))}
          />
          <BenchButton
            caption="Remove lock"
            danger
            disabled={readOnly || !current}
            onPress={() => current && attempt(() => bench.removeLock(current.lock_id))}
          />
        </View>
        {current ? <LockMemoryView bench={bench} lockId={current.lock_id} /> : null}
        <Field caption="Lock type" value={newType} onChange={setNewType} />
        <Field caption="Lock id (empty: random)" value={newId} onChange={setNewId} />
        <BenchButton
          disabled={readOnly}
          caption="Add lock"
          onPress={() =>
            attempt(() => {
              // A blank id is left out altogether, since spreading null adds no property; "  A1 "
              // is sent as "A1". The type goes through Number(), so an empty field sends 0 and
              // letters send NaN.
              const id = bench.addLock({
                lock_type: Number(newType),
                ...(newId.trim() ? { lock_id: newId.trim() } : null),
              });
              // Reached only once addLock has returned. If it throws, the selection and the typed
              // id stay as they were, ready to be corrected.
              setSelected(id);
              setNewId('');
              return `Added ${id}`;
            })
          }
        />
      </Section>

      <Section title="Faults">
        <Text color={C.dim} style={styles.small}>
          {snap.failNext
            ? `Next operation fails: ${snap.failNext.code ?? ''} ${snap.failNext.msg ?? ''}`
            : 'No fault armed'}
        </Text>
        <Field caption="Error code" value={errCode} onChange={setErrCode} />
        <Field caption="Error message" value={errMsg} onChange={setErrMsg} />
        <View style={styles.buttons}>
          <BenchButton
            disabled={readOnly}
            caption="Fail next operation"
            onPress={() =>
              attempt(() => {
                // A blank code is sent as undefined, because Number('') would turn it into code 0.
                // The text "203" becomes the number 203, and the message is sent as typed, even
                // when empty.
                const error = {
                  code: errCode.trim() === '' ? undefined : Number(errCode),
                  msg: errMsg,
                };
                // Returns nothing, so the note is cleared; the armed fault shows up in the line at
                // the top of this section, through the snapshot.
                bench.failNext(error);
              })
            }
          />
          <BenchButton
            caption="Disarm fault"
            disabled={readOnly || !snap.failNext}
            onPress={() => bench.failNext(null)}
          />
        </View>
        <Toggle
          caption="Drop after perform"
          value={snap.dropAfterPerform}
          onChange={bench.dropAfterPerform}
          disabled={readOnly}
        />
      </Section>

      <Section title="Share a file">
        {snap.pendingShare ? (
          <Text color={C.dim} style={styles.small}>
            {`Waiting for the app: ${snap.pendingShare}`}
          </Text>
        ) : null}
        <Field caption="File name" value={shareName} onChange={setShareName} />
        <Field caption="File text" value={shareText} onChange={setShareText} multiline />
        <BenchButton
          disabled={readOnly}
          caption="Share to app"
          onPress={() => attempt(() => bench.shareFile(shareName, shareText))}
        />
      </Section>

      <Section title="Export and import">
        <Field caption="Lock JSON" value={json} onChange={setJson} multiline />
        <BenchButton
          caption="Import lock"
          disabled={readOnly || json.trim() === ''}
          onPress={() =>
            attempt(() => {
              // The new lock is selected only after the import has returned, so a refused text
              // leaves the selection alone. The JSON stays in the field either way.
              const id = bench.importLock(json);
              setSelected(id);
              return `Imported ${id}`;
            })
          }
        />
      </Section>
    </ScrollView>
  );
}

/**
 * Each row has a border even when not chosen, so that choosing one changes its colours without
 * moving the list.
 */
const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: C.bg },
  content: { padding: 14, gap: 12 },
  heading: { fontSize: 18, fontWeight: 'bold', fontFamily: BENCH_FONT },
  small: benchSmall,
  notice: { lineHeight: 18 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  row: { padding: 8, borderRadius: 6, borderWidth: 1, borderColor: C.line },
  rowChosen: { borderColor: C.accent, backgroundColor: '#2f3a52' },
});
