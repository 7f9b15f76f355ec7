/*
 * Presses a button whose wrapped action pushes a second screen, to show when the wrapper lets the
 * action through. The mock counts the runs, and the count carries on through the test: one after
 * the double press, two after the return.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { router, Stack } from 'expo-router';
import { Pressable, View } from 'react-native';
import { useOncePerFocus } from './useOncePerFocus';

const opened = jest.fn();

function Start() {
  const open = useOncePerFocus(() => {
    opened();
    router.push('/next');
  });
  return <Pressable role="button" aria-label="OPEN" onPress={open} />;
}

function Next() {
  return <View testID="next-screen" />;
}

describe('useOncePerFocus', () => {
  it('runs a double press once, and again once the screen is shown anew', async () => {
    // A stack keeps the first screen mounted beneath the second, as the app's does.
    await renderRouter({ _layout: () => <Stack />, index: Start, next: Next }, { initialUrl: '/' });
    const button = await screen.findByRole('button', { name: 'OPEN' });
    await fireEvent.press(button);
    // Presses the button found before the push, as the second tap of a double tap would.
    await fireEvent.press(button);
    expect(opened).toHaveBeenCalledTimes(1);
    expect(await screen.findByTestId('next-screen')).toBeTruthy();

    // Start was never unmounted, so it is the return of focus, not a new mount, that lets the next
    // press through.
    await act(() => router.back());
    await fireEvent.press(await screen.findByRole('button', { name: 'OPEN' }));
    expect(opened).toHaveBeenCalledTimes(2);
  });
});
