/*
 * Mounts a real native stack with a stub as Home and PendingScreen on the feedback route, then
 * moves through it with the app's shared `navigation` object. The container itself supplies the
 * route name the screen prints and carries out the return, so the push, the header button and the
 * current route are checked together.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { navigation, navigationRef, setNavigationReady } from '@/state/navigation';
import type { RootStackParamList } from '@/state/routes';
import { renderWithProviders } from '@/test/render';

import { PendingScreen } from './PendingScreen';

jest.mock('@/platform/prefs', () => ({
  prefs: jest
    .requireActual<typeof import('@/test/memoryPrefs')>('@/test/memoryPrefs')
    .createMemoryPrefs(),
}));

const Stack = createNativeStackNavigator<RootStackParamList>();
const HomeStub = () => <Text>home screen</Text>;

describe('PendingScreen', () => {
  it('names its route under the header, whose back button returns to the screen below', async () => {
    // `navigationRef` ties this container to the shared object and `onReady` marks it ready; the
    // push below goes through that object, not through a screen's own navigation prop.
    renderWithProviders(
      <NavigationContainer ref={navigationRef} onReady={() => setNavigationReady(true)}>
        <Stack.Navigator initialRouteName="Home" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Home" component={HomeStub} />
          <Stack.Screen name="Profile/Feedback" component={PendingScreen} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    // Lets the promise steps started by mounting finish before the push.
    await act(async () => {});
    act(() => navigation.push('Profile/Feedback'));
    await act(async () => {});

    expect(screen.getByText('Profile/Feedback')).toBeTruthy();
    expect(screen.getByText('VELMORA')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Back'));
    await act(async () => {});
    expect(navigation.getCurrentRoute()?.name).toBe('Home');
  });
});
