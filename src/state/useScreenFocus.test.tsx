/*
 * Checks that `useIsFocusedNow` tells two entries of the same route apart, and that it falls back
 * to the route name outside a navigator. The probes hand the returned functions out to the test,
 * which calls them after each stack change, because the answer is read at call time and not at
 * render.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { navigation, navigationRef, setNavigationReady } from './navigation';
import type { RootStackParamList } from './routes';
import { useIsFocusedNow } from './useScreenFocus';

const Stack = createNativeStackNavigator<RootStackParamList>();
const homes: (() => boolean)[] = [];

function HomeProbe() {
  const isFocused = useIsFocusedNow('Home');
  // The hook keeps its function while the navigation object and route stay the same, so a redraw
  // adds nothing and each mounted Home has one entry, in order of mounting.
  if (!homes.includes(isFocused)) homes.push(isFocused);
  return <Text>Home</Text>;
}
const Other = () => <Text>Other</Text>;

describe('useIsFocusedNow', () => {
  it('with the same route twice on the stack only the top entry is in front', async () => {
    render(
      <NavigationContainer ref={navigationRef} onReady={() => setNavigationReady(true)}>
        <Stack.Navigator initialRouteName="Home" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Home" component={HomeProbe} />
          <Stack.Screen name="Manage" component={Other} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    await act(async () => {});
    expect(homes.map((f) => f())).toEqual([true]);

    act(() => navigation.push('Manage'));
    expect(homes.map((f) => f())).toEqual([false]);
    act(() => navigation.push('Home'));
    expect(navigation.isCurrent('Home')).toBe(true);
    // The name alone would answer true for both; only the second Home is on top.
    expect(homes.map((f) => f())).toEqual([false, true]);

    act(() => navigation.pop(2));
    // Both upper entries are gone, so only the first Home's function still belongs to a mounted
    // screen.
    expect(homes[0]()).toBe(true);
  });

  it('outside a navigator the current route name decides', () => {
    setNavigationReady(false);
    const seen: (() => boolean)[] = [];
    function Probe() {
      const isFocused = useIsFocusedNow('Home');
      // `push` returns a number, and an effect may return only a cleanup function or nothing;
      // `void` discards it.
      useEffect(() => void seen.push(isFocused));
      return null;
    }
    render(<Probe />);
    // There is no navigation context and no mounted container, so no current route matches 'Home'.
    expect(seen[0]()).toBe(false);
  });
});
