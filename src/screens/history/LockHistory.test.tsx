/*
 * Renders the history screen without a navigator, hands it records as route params and reads back
 * its rows, headings, colours and texts. The navigation, the permission request and the share
 * sheet are mocks, so the CSV tests take the finished file text from the arguments of the mocked
 * `shareTextFile`. Row times are built from local wall-clock values, which keeps the expected
 * dates and hours the same in every time zone. The chosen language is shared state and is put back
 * to English after each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import dayjs from 'dayjs';
import { StyleSheet } from 'react-native';

import { i18n } from '@/i18n';
import { renderWithProviders } from '@/test/render';

import { LockHistory, type LockHistoryParams } from './LockHistory';

jest.mock('@/state/navigation', () => ({
  navigation: { goBack: jest.fn(), popToTop: jest.fn(), push: jest.fn() },
}));

// Granted by default, so a press on the export button goes straight on to the share sheet.
jest.mock('@/utils/permissions', () => ({ requestStoragePermission: jest.fn(async () => true) }));
jest.mock('@/platform/shareSheet', () => ({
  shareSheet: { shareTextFile: jest.fn(async () => ({ ok: true, path: '/x' })) },
}));

const { navigation } = jest.requireMock('@/state/navigation');
const { shareSheet } = jest.requireMock('@/platform/shareSheet');

/**
 * Styles reach the elements as nested arrays; flattening gives the one value that wins for each
 * property.
 */
const flat = (style: unknown) => StyleSheet.flatten(style as never) as Record<string, unknown>;
/** Seconds of a local wall-clock time. */
const at = (y: number, m: number, d: number, h: number, min = 0) =>
  dayjs(new Date(y, m - 1, d, h, min)).unix();

/**
 * `undefined` leaves the `items` key out of the params altogether, which is a different case from
 * an empty collection.
 */
const open = (items?: LockHistoryParams['items']) =>
  renderWithProviders(<LockHistory route={{ params: items === undefined ? {} : { items } }} />);

/**
 * Keeps a search inside one row; the same date stands in several rows and would otherwise match
 * more than once.
 */
const item = (index: number) => within(screen.getByTestId(`history-item-${index}`));

// Without the return to English, the tests after the Chinese one would look for English texts on a
// Chinese screen.
afterEach(() => {
  jest.clearAllMocks();
  act(() => {
    void i18n.changeLanguage('en');
  });
});

describe('LockHistory', () => {
  it('lists the records in key order with a heading per day', () => {
    // Keyed as the lock returns them, deliberately out of insertion order.
    open({
      '2': { type: 'reset', name: 'Cy', create_time: at(2024, 3, 4, 8, 30) },
      '0': { type: 'lock', name: 'Ann', create_time: at(2024, 3, 5, 10, 0) },
      '1': { type: 'change_key', name: 'Bo', create_time: at(2024, 3, 5, 9, 5) },
    });

    const rows = [
      ['Ann', '2024-03-05', 'Lock', '10:00'],
      ['Bo', '2024-03-05', 'Change Pass', '09:05'],
      ['Cy', '2024-03-04', 'Reset Lock', '08:30'],
    ];
    rows.forEach((texts, i) => {
      for (const text of texts) expect(item(i).getByText(text)).toBeTruthy();
    });

    // A heading carries the index of its row. Rows 0 and 1 are 55 minutes apart, so row 1 has
    // none; from 5 March 09:05 back to 4 March 08:30 is 24 h 35 min, more than a whole day, so row
    // 2 has one.
    expect(within(screen.getByTestId('history-heading-0')).getByText('05')).toBeTruthy();
    expect(within(screen.getByTestId('history-heading-0')).getByText(/\/ Mar$/)).toBeTruthy();
    expect(screen.queryByTestId('history-heading-1')).toBeNull();
    expect(within(screen.getByTestId('history-heading-2')).getByText('04')).toBeTruthy();
  });

  it('shows a type in capitals as its kind, in the kind colour', () => {
    open([{ type: 'UNLOCK', name: 'Ann', create_time: at(2024, 3, 5, 10) }]);
    expect(flat(item(0).getByText('Unlock').props.style).color).toBe('#a85400');
    expect(flat(screen.getByTestId('history-badge-0').props.style).borderColor).toBe('#a85400');
  });

  it.each([
    ['an empty collection', {}],
    ['an empty list', []],
    ['no items at all', undefined],
  ])('shows "No Data" for %s', (_, items) => {
    open(items);
    expect(screen.getByText('No Data')).toBeTruthy();
    expect(screen.queryByTestId('history-item-0')).toBeNull();
  });

  it('has the title and a back button to Home', () => {
    open({});
    expect(screen.getByText('Lock Operation History')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Home'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('writes the heading month and labels in the chosen language', () => {
    act(() => {
      void i18n.changeLanguage('zh');
    });
    // The month pattern comes from the catalogue, so the language changes the form of the month as
    // well as the labels.
    open({ '0': { type: 'unlock_relock', name: 'Ann', create_time: at(2024, 3, 5, 10) } });
    expect(within(screen.getByTestId('history-heading-0')).getByText(/\/ 03月$/)).toBeTruthy();
    expect(item(0).getByText('开锁 + 上锁')).toBeTruthy();
    expect(screen.getByText('锁操作记录')).toBeTruthy();
  });
});

describe('the CSV of the history', () => {
  it('exports the records shown, for the lock they were read from', async () => {
    renderWithProviders(
      <LockHistory
        route={{
          params: {
            items: {
              '0': { type: 'unlock', name: 'Ann', create_time: at(2024, 3, 5, 10, 0) },
              '1': { type: 'lock', name: 'Bo', create_time: at(2024, 3, 5, 9, 5) },
            },
            lock: { lock_id: '42', lock_name: '@Gate, "east"' },
          },
        }}
      />,
    );
    // The export waits for the permission before it calls the sheet; the async act lets that step
    // finish so the call is there to read.
    await act(async () => fireEvent.press(screen.getByLabelText('Export CSV')));
    const [request] = shareSheet.shareTextFile.mock.calls[0];
    expect(request.name).toMatch(/^lock-history-42-\d{14}\.csv$/);
    expect(request.mimeType).toBe('text/csv');
    // `slice(1)` drops the byte order mark. The lock name starts with @, so it gets a leading
    // apostrophe, and its comma and quotes make it a quoted cell with the quotes doubled. The UTC
    // offset depends on the machine and is matched by pattern; the last empty entry comes from the
    // closing line break.
    expect(request.text.slice(1).split('\r\n')).toEqual([
      'Time,Lock ID,Lock Name,Action,Outcome',
      expect.stringMatching(
        /^2024-03-05T10:00:00[+-]\d\d:\d\d,42,"'@Gate, ""east""",Unlock,Success$/,
      ),
      expect.stringMatching(
        /^2024-03-05T09:05:00[+-]\d\d:\d\d,42,"'@Gate, ""east""",Lock,Success$/,
      ),
      '',
    ]);
  });

  it('offers no export for an empty history', () => {
    open({});
    expect(screen.queryByLabelText('Export CSV')).toBeNull();
  });
});
