/*
 * Runs the product screen with real content, search rules and back-key dispatcher, while
 * navigation and the support address are replaced. The tests cover the chips and cards, the text
 * filter, and the order in which the back key undoes things.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { clientStore } from '@/state/clientStore';
import { initCatalogue } from '@/i18n';
import type { BackDispatcher } from '@/platform/backHandler.web';
import { renderWithProviders } from '@/test/render';

import { Discover } from './Discover';
import { PRODUCT_CONTENT } from './discoverContent';
import { buildProducts, filterProducts } from './discoverRules';

jest.mock('@/state/navigation', () => ({ navigation: { popToTop: jest.fn(), goBack: jest.fn() } }));
// A real dispatcher without a device behind it: the tests press the back key by calling dispatch.
jest.mock('@/platform/backHandler', () => ({
  backHandler: jest.requireActual('@/platform/backHandler.web').createBackDispatcher(),
}));
jest.mock('@/state/settings', () => ({
  ...jest.requireActual('@/state/settings'),
  getSupportMail: async () => 'support@example.com',
}));
const { navigation } = jest.requireMock('@/state/navigation');
const { backHandler } = jest.requireMock('@/platform/backHandler') as {
  backHandler: BackDispatcher;
};

beforeEach(() => {
  // The navigation mocks are shared by the tests, so calls counted in one would spoil the "not
  // called" check in another.
  jest.clearAllMocks();
  initCatalogue('en');
  clientStore.setState({ language: 'en', theme: 'light' });
});

/**
 * Answers null for a missing chip instead of throwing, so it serves the absence checks too.
 */
const chip = (name: string) => screen.queryByRole('tab', { name });

it('opens with the Padlock and Other chips and the Padlock card', async () => {
  renderWithProviders(<Discover />);
  // Lets the promise for the support address settle, so the text checked below can contain it.
  await act(async () => {});
  expect(chip('Padlock')?.props.accessibilityState).toEqual({ selected: true });
  expect(chip('Other')?.props.accessibilityState).toEqual({ selected: false });
  expect(screen.getByText('Specification')).toBeTruthy();
  fireEvent.press(chip('Other')!);
  expect(screen.getByText(/support@example\.com/)).toBeTruthy();
});

it('filters by plain text: pad, nothing, then everything again', async () => {
  renderWithProviders(<Discover />);
  const field = screen.getByLabelText('Search model');
  fireEvent.changeText(field, 'PAD');
  // Upper case 'PAD' still finds 'Padlock': the search ignores case.
  expect(chip('Padlock')).toBeTruthy();
  expect(chip('Other')).toBeNull();
  fireEvent.changeText(field, 'zzz');
  expect(screen.getByText('No Data')).toBeTruthy();
  expect(screen.queryByTestId('product-card')).toBeNull();
  fireEvent.changeText(field, '');
  expect(chip('Padlock')).toBeTruthy();
  expect(chip('Other')).toBeTruthy();
});

it.each(['(', '.', '.*', '[a-z]'])('searches %j as the character itself', (text) => {
  // No lock types, a translator that returns its key and an empty mail address are enough to build
  // products for the filter.
  const products = buildProducts(PRODUCT_CONTENT.en, [], (k) => k, '');
  expect(filterProducts(products, text)).toEqual([]);
  const dotted = [{ ...products[0], label: 'Pad.lock (v2)' }];
  // The label holds a '(' and a '.', so those two find it. It holds neither '.*' nor '[a-z]' as
  // written, though both would match it as patterns.
  expect(filterProducts(dotted, text).length).toBe(text === '(' || text === '.' ? 1 : 0);
});

it('the back key shrinks a full card first, then goes home', async () => {
  renderWithProviders(<Discover />);
  // The chip has the role 'tab', so the button of this name is the card.
  fireEvent.press(screen.getByRole('button', { name: 'Padlock' }));
  expect(screen.getByLabelText('Back')).toBeTruthy();
  expect(screen.queryByLabelText('More Products')).toBeNull();
  // The full card takes this press for itself; once it has shrunk, the header is back and the next
  // press leaves the screen.
  await act(async () => void backHandler.dispatch());
  expect(navigation.popToTop).not.toHaveBeenCalled();
  expect(screen.getByLabelText('More Products')).toBeTruthy();
  await act(async () => void backHandler.dispatch());
  expect(navigation.popToTop).toHaveBeenCalled();
});
