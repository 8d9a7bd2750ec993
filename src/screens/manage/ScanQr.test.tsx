/*
 * Drives the scan button from the press to the handed-over text, with a fake camera whose reading
 * is set beforehand in mockCameraText. The first tests mount the button alone and watch its
 * callback, the dialog and the autoLock flag in clientStore. The later ones mount it inside the
 * import screen, so the scanned text ends up in the form fields or in a toast. A new database,
 * cleared lock events and an empty toast list precede each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { clientStore } from '@/state/clientStore';
import { Toast } from '@/components/toast';
import { checkCreateTable } from '@/data/db';
import { getShareCode } from '@/data/shareCode';
import { installTestDatabase, type TestDatabase } from '@/data/testing';
import { LockEventProvider } from '@/lock/LockEventProvider';
import { ScanModalProvider } from '@/lock/scanModal';
import { lockEvents } from '@/test/lockModule';
import { press, settle } from '@/test/lockScreen';
import { renderWithProviders } from '@/test/render';

import { ImportLock } from './ImportLock';
import { ScanQr } from './ScanQr';

jest.mock('@/lock', () => jest.requireActual('@/test/lockModule').fakeLockModule([]));
jest.mock('@/state/navigation', () => ({
  navigation: { push: jest.fn(), replace: jest.fn(), goBack: jest.fn(), isCurrent: () => true },
}));
// A camera whose "reading" the test triggers with a button.
jest.mock('@/platform/qrScanner', () => {
  // Jest lifts this factory above the imports, so it cannot rely on them and fetches React and
  // React Native itself.
  const { Pressable: P, Text: T } = jest.requireActual('react-native');
  const React = jest.requireActual('react');
  return {
    qrScanner: {
      requestCamera: jest.fn(async () => true),
      scanImageFile: jest.fn(async () => null),
      CameraView: ({ onScanned }: { onScanned: (text: string) => void }) =>
        React.createElement(
          P,
          { testID: 'camera', onPress: () => onScanned(mockCameraText.value) },
          React.createElement(T, null, 'camera'),
        ),
    },
  };
});
/**
 * The factory may name this variable because it starts with "mock". It is read at the press, not
 * when the camera is rendered, so a test sets the value after opening the dialog and before
 * pressing.
 */
const mockCameraText = { value: '' };

const { qrScanner } = jest.requireMock('@/platform/qrScanner');

let db: TestDatabase;
let toasts: string[];

beforeEach(async () => {
  jest.clearAllMocks();
  lockEvents.clear();
  toasts = [];
  for (const kind of ['info', 'success', 'warn'] as const) {
    jest.spyOn(Toast, kind).mockImplementation((text: string) => {
      toasts.push(`${kind}: ${text}`);
    });
  }
  db = installTestDatabase();
  await act(() => checkCreateTable());
});
afterEach(async () => {
  jest.restoreAllMocks();
  await db.close();
});

describe('ScanQr', () => {
  it('hands over what the camera read and closes', async () => {
    const onScanned = jest.fn();
    renderWithProviders(<ScanQr onScanned={onScanned} />);
    await press('Scan QR');
    expect(
      screen.getByText('Hold the QR code of a share code in front of the camera'),
    ).toBeTruthy();
    mockCameraText.value = 'the text';
    fireEvent.press(screen.getByTestId('camera'));
    await settle();
    expect(onScanned).toHaveBeenCalledWith('the text');
    expect(screen.queryByTestId('camera')).toBeNull();
    expect(clientStore.getState().autoLock).toBe(true);
  });

  it('offers a picture without the camera, and a dismissed picker changes nothing', async () => {
    // Refused for this one request: the state goes from 'asking' to 'none', so the camera is not
    // mounted but the dialog stays open.
    qrScanner.requestCamera.mockResolvedValueOnce(false);
    const onScanned = jest.fn();
    renderWithProviders(<ScanQr onScanned={onScanned} />);
    await press('Scan QR');
    expect(screen.queryByTestId('camera')).toBeNull();
    expect(
      screen.getByText(
        'No camera is available (or the permission was refused). Select a picture of the QR code instead.',
      ),
    ).toBeTruthy();
    expect(
      screen.queryByText('Hold the QR code of a share code in front of the camera'),
    ).toBeNull();
    // The picker's default answer is null, meaning dismissed: no callback runs, and the dialog can
    // still be closed by hand.
    await press('Select File');
    expect(onScanned).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Close')).toBeTruthy();

    qrScanner.scanImageFile.mockImplementationOnce(async () => {
      expect(clientStore.getState().autoLock).toBe(false);
      return '';
    });
    // An empty string is a real result, a picture with no code in it, and is handed over where
    // null was not.
    await press('Select File');
    expect(onScanned).toHaveBeenCalledWith('');
    expect(clientStore.getState().autoLock).toBe(true);
  });

  describe('on the import screen', () => {
    const open = async () => {
      renderWithProviders(
        <LockEventProvider>
          <ScanModalProvider>
            <ImportLock />
          </ScanModalProvider>
        </LockEventProvider>,
      );
      await settle();
      await press('Scan QR');
    };

    it('fills the share code and the lock from a scanned code', async () => {
      await open();
      // The code is made from a lock that is not in the new database, so the id 321 and the name
      // Shed must come from the scanned text.
      const code = getShareCode(
        { lock_id: '321', lock_key: '00112233445566778899AABBCCDDEEFF', lock_name: 'Shed' },
        'owner-b',
        3,
      );
      mockCameraText.value = code;
      fireEvent.press(screen.getByTestId('camera'));
      await settle();
      expect(screen.getByLabelText('Share Code*:').props.value).toBe(code);
      expect(screen.getByText('ID: 321')).toBeTruthy();
      expect(screen.getByLabelText('Lock Name*:').props.value).toBe('Shed');
      expect(toasts).toEqual([]);
    });

    it('answers a QR code without a share code with the invalid-code message', async () => {
      await open();
      mockCameraText.value = 'https://example.com/not-a-code';
      fireEvent.press(screen.getByTestId('camera'));
      await settle();
      // ScanQr does not judge the text: the address is handed over like a code, and the import
      // screen rejects it with one message and shows no lock id.
      expect(toasts).toEqual(['info: The sharing code does not contain valid lock information.']);
      expect(screen.queryByText(/^ID: /)).toBeNull();
    });
  });
});
