/*
 * Checks that the placeholder screen offers a single button and that both this button and the back
 * key return to the previous page rather than to the start.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { clientStore } from '@/state/clientStore';
import { initCatalogue } from '@/i18n';
import type { BackDispatcher } from '@/platform/backHandler.web';
import { renderWithProviders } from '@/test/render';

import { Feedback } from './Feedback';

jest.mock('@/state/navigation', () => ({ navigation: { popToTop: jest.fn(), goBack: jest.fn() } }));
// The web dispatcher stands in for the device, so a back press can be sent from the test.
jest.mock('@/platform/backHandler', () => ({
  backHandler: jest.requireActual('@/platform/backHandler.web').createBackDispatcher(),
}));
const { navigation } = jest.requireMock('@/state/navigation');
const { backHandler } = jest.requireMock('@/platform/backHandler') as {
  backHandler: BackDispatcher;
};

beforeEach(() => {
  jest.clearAllMocks();
  initCatalogue('en');
  clientStore.setState({ language: 'en', theme: 'light' });
});

it('shows only the header and the title; the button and the back key leave it', async () => {
  renderWithProviders(<Feedback />);
  expect(screen.getByText('In Progress...')).toBeTruthy();
  // Comparing the whole list also fails if another button is added.
  expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
    'User Profile',
  ]);
  fireEvent.press(screen.getByLabelText('User Profile'));
  await act(async () => void backHandler.dispatch());
  // One call from the button and one from the back key; the mock does not really leave, so the
  // screen is still there for the second.
  expect(navigation.goBack).toHaveBeenCalledTimes(2);
  expect(navigation.popToTop).not.toHaveBeenCalled();
});
