/*
 * Mounts a real native stack of three guarded routes and checks what the guard lets through while
 * the app is locked and after it is unlocked. The stack is moved through the app's own navigation
 * handle, and `drawn` records each stub screen that renders. Password, lock state and `drawn` are
 * shared by the tests, hence the reset before each.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lockApp, markUnlocked } from '@/screens/security/gate';

import { clientStore } from '@/state/clientStore';
import { navigation, navigationRef, setNavigationReady } from '@/state/navigation';
import { guarded } from './routeTable';
import type { RootStackParamList, RouteName } from '@/state/routes';

const Stack = createNativeStackNavigator<RootStackParamList>();
const drawn: string[] = [];
const Named = ({ route }: { route: { name: string } }) => {
  drawn.push(route.name);
  return <Text>{route.name}</Text>;
};
const names: RouteName[] = ['UnLock', 'Home', 'Manage'];
/**
 * Wrapped once, outside the component: a new wrapper at each render would be a new component type
 * and remount the screens.
 */
const screens = names.map((n) => [n, guarded(n, Named)] as const);

function TestStack() {
  return (
    <NavigationContainer ref={navigationRef} onReady={() => setNavigationReady(true)}>
      <Stack.Navigator initialRouteName="UnLock" screenOptions={{ headerShown: false }}>
        {screens.map(([name, component]) => (
          <Stack.Screen key={name} name={name} component={component} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const stack = () => navigationRef.getRootState()?.routes.map((r) => r.name);

describe('the gate guard on the stack', () => {
  beforeEach(() => {
    // Emptied in place, because `Named` holds on to this same array.
    drawn.length = 0;
    clientStore.setState({ userInfo: { user_id: 'u', user_name: 'Ann', unlock_pass: 'digest' } });
    lockApp();
  });

  it('a route pushed while a password is set and not entered never draws, and the gate returns', async () => {
    render(<TestStack />);
    // An empty async act lets the container's pending effects and updates finish before the next
    // move.
    await act(async () => {});
    act(() => navigation.push('Home'));
    await act(async () => {});
    expect(drawn).not.toContain('Home');
    // The guard replaced `Home` with the gate, which keeps the refused name in `from`.
    expect(navigation.getCurrentRoute()).toEqual({ name: 'UnLock', params: { from: 'Home' } });
  });

  it('after the unlock the same road opens, and a gate raised later keeps what is below', async () => {
    render(<TestStack />);
    await act(async () => {});
    markUnlocked();
    // Replacing takes the first `UnLock` off the stack, so `Home` is at the bottom in the check
    // below.
    act(() => navigation.replace('Home'));
    act(() => navigation.push('Manage'));
    await act(async () => {});
    expect(drawn).toEqual(expect.arrayContaining(['Home', 'Manage']));

    lockApp();
    act(() => navigation.push('UnLock', { from: 'Manage' }));
    await act(async () => {});
    expect(stack()).toEqual(['Home', 'Manage', 'UnLock']);
    expect(navigation.getCurrentRoute()?.params).toEqual({ from: 'Manage' });
  });
});
