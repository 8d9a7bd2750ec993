/*
 * Drives the process-wide `navigation` handle against a real native stack with a handful of
 * routes. `TestStack` attaches `navigationRef` and raises the ready flag from `onReady`, so a test
 * has to render it and let that callback run before the handle does anything. Results are read
 * back through the handle and, for the number of entries, from the container's root state.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { navigation, navigationRef, setNavigationReady } from './navigation';
import type { RootStackParamList } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();
/**
 * One component serves every route and prints its name, so the text on screen tells which entry is
 * shown.
 */
const Named = ({ route }: { route: { name: string } }) => <Text>{route.name}</Text>;

function TestStack() {
  return (
    <NavigationContainer ref={navigationRef} onReady={() => setNavigationReady(true)}>
      <Stack.Navigator initialRouteName="UnLock" screenOptions={{ headerShown: false }}>
        {(['UnLock', 'Home', 'Manage', 'Manage/ImportLock', 'Welcome'] as const).map((name) => (
          <Stack.Screen key={name} name={name} component={Named} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const depth = () => navigationRef.getRootState()?.routes.length;

describe('navigation handle', () => {
  it('does nothing before the stack is ready', () => {
    // The flag lives in the module, so it is lowered explicitly instead of relying on the order of
    // tests.
    setNavigationReady(false);
    expect(navigation.isReady()).toBe(false);
    expect(navigation.getCurrentRoute()).toBeUndefined();
    expect(() => navigation.push('Home')).not.toThrow();
  });

  it('pushes, replaces, pops and returns to the first entry', async () => {
    render(<TestStack />);
    // The empty async act lets pending effects and promises settle, `onReady` among them; until
    // then pushes would be dropped.
    await act(async () => {});
    expect(navigation.isReady()).toBe(true);
    expect(navigation.getCurrentRoute()?.name).toBe('UnLock');

    act(() => navigation.push('Home'));
    act(() => navigation.push('Manage/ImportLock', { importMode: 1 }));
    expect(navigation.getCurrentRoute()).toEqual({
      name: 'Manage/ImportLock',
      params: { importMode: 1 },
    });
    expect(navigation.isCurrent('Manage/ImportLock')).toBe(true);
    // UnLock, Home and Manage/ImportLock. The replace below swaps the top one, so the depth stays
    // 3.
    expect(depth()).toBe(3);

    act(() => navigation.replace('Manage'));
    expect(navigation.getCurrentRoute()?.name).toBe('Manage');
    expect(depth()).toBe(3);

    act(() => navigation.goBack());
    expect(navigation.getCurrentRoute()?.name).toBe('Home');

    act(() => navigation.push('Manage'));
    act(() => navigation.push('Welcome'));
    // The stack is UnLock, Home, Manage, Welcome; taking two off leaves Home on top.
    act(() => navigation.pop(2));
    expect(navigation.getCurrentRoute()?.name).toBe('Home');

    act(() => navigation.push('Manage'));
    act(() => navigation.popToTop());
    expect(navigation.getCurrentRoute()?.name).toBe('UnLock');
    expect(depth()).toBe(1);
    expect(await screen.findByText('UnLock')).toBeTruthy();

    // Going back from the first entry is not an error and stays put.
    act(() => navigation.goBack());
    expect(depth()).toBe(1);
  });

  it('route names with a slash are single routes of the one stack', async () => {
    render(<TestStack />);
    await act(async () => {});
    act(() => navigation.push('Manage/ImportLock'));
    const state = navigationRef.getRootState()!;
    expect(state.routes.map((r) => r.name)).toEqual(['UnLock', 'Manage/ImportLock']);
    // A nested navigator would keep its own state under the route; undefined shows that the slash
    // created none.
    expect(state.routes[1].state).toBeUndefined();
  });
});
