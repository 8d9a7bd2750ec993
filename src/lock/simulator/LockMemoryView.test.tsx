/*
 * Checks the text lines built from a lock's tag and config, then checks that the mounted view
 * follows writes made through the simulator.
 */
import { act, render, screen } from '@testing-library/react-native';

import { LockMemoryView, memoryLines, SHOWN_CONFIG_BYTES } from './LockMemoryView';
import { createSimulator } from './simulator';

it('tells the NDEF flag, the text with its bytes, and the configuration bytes', () => {
  expect(memoryLines({ tag: '1', config: '' })).toEqual([
    'NDEF: app record on, 0 bytes of text',
    'NDEF text: (none)',
    'Config file: none',
  ]);
  // The first character is the flag and is not counted; 锁 takes three bytes in UTF-8 and "a" one,
  // hence 4.
  expect(memoryLines({ tag: '0锁a', config: 'AP8KDQ==' })).toEqual([
    'NDEF: app record off, 4 bytes of text',
    'NDEF text: 锁a',
    'Config file: 4 bytes',
    'Config bytes: 00 ff 0a 0d',
  ]);
  const long = memoryLines({ tag: '1', config: 'A'.repeat(100) });
  expect(long[2]).toBe('Config file: 75 bytes');
  // 100 base64 characters decode to 75 bytes, more than the limit. Splitting at spaces gives
  // "Config" and "bytes:", 48 hex pairs and the closing "…": 51 pieces.
  expect(long[3].split(' ').length).toBe(2 + SHOWN_CONFIG_BYTES + 1);
});

it('follows what is written into the lock', async () => {
  jest.useFakeTimers();
  const sim = createSimulator({ storage: null });
  const id = sim.bench.addLock();
  render(<LockMemoryView bench={sim.bench} lockId={id} />);
  expect(screen.getByText('Config file: none')).toBeTruthy();
  await act(async () => {
    sim.bench.present(id);
    await sim.module.saveConfig('u', 'AQID', '0'.repeat(16));
    jest.runAllTimers();
  });
  // The factory supervisor password is not all zeros: nothing was written.
  expect(screen.getByText('Config file: none')).toBeTruthy();
  // Read from the lock itself, so the second save carries the matching password.
  const pass = sim.bench.getLock(id)!.supervisor_pass;
  await act(async () => {
    await sim.module.saveConfig('u', 'AQID', pass);
    jest.runAllTimers();
  });
  expect(screen.getByText('Config file: 3 bytes')).toBeTruthy();
  expect(screen.getByText('Config bytes: 01 02 03')).toBeTruthy();
  jest.useRealTimers();
});
