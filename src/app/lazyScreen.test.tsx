/*
 * Checks that a lazy screen is fetched at its first draw, that later draws share the result, and
 * that a failed `preload` can be tried again. The loader is a mock, so its call count is the
 * number of fetches.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyScreen } from './lazyScreen';

function Shown({ name }: { name: string }) {
  return <Text>screen {name}</Text>;
}

describe('lazyScreen', () => {
  it('loads the screen on first draw, once, and passes its props', async () => {
    const load = jest.fn(async () => Shown);
    const Lazy = lazyScreen(load);
    expect(load).not.toHaveBeenCalled();
    render(<Lazy name="About" />);
    expect(screen.queryByText('screen About')).toBeNull();
    // React holds a revealed suspense boundary back a little; a loaded machine adds to that.
    expect(await screen.findByText('screen About', {}, { timeout: 5000 })).toBeTruthy();
    render(<Lazy name="Again" />);
    expect(await screen.findByText('screen Again', {}, { timeout: 5000 })).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fetches again after a failed load instead of keeping the failure', async () => {
    const load = jest
      .fn<Promise<typeof Shown>, []>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue(Shown);
    const Lazy = lazyScreen(load);
    // A rejected load is not kept, so the next `preload` calls the loader again.
    await expect(Lazy.preload()).rejects.toThrow('chunk failed');
    await act(() => Lazy.preload());
    render(<Lazy name="Help" />);
    expect(await screen.findByText('screen Help')).toBeTruthy();
    // The failed fetch and the good one; the draw reuses the second and adds none.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
