/*
 * Renders one device row in each of three languages and looks for the lock number under that
 * language's label, colon included.
 */
import { screen } from '@testing-library/react-native';

import { initCatalogue } from '@/i18n';
import { renderWithProviders } from '@/test/render';

import { DeviceRow } from './DeviceList';

// The cases end on Traditional Chinese, so English is loaded again once they are done.
afterAll(() => initCatalogue('en'));

it.each([
  ['en', 'NO.: 7'],
  ['zh', '编号：7'],
  ['zh-TW', '編號：7'],
])('a device row in %s labels the lock number as %s', (lang, label) => {
  initCatalogue(lang);
  renderWithProviders(
    <DeviceRow
      lock={{
        id: 1,
        lock_id: '42',
        lock_name: 'Gate',
        lock_no: 7,
        lock_type: '1',
        photo: '',
        create_time: 0,
      }}
      selecting={false}
      checked={false}
      onPress={() => {}}
    />,
  );
  expect(screen.getByText(label)).toBeTruthy();
});
