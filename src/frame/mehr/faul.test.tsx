/*
 * Takes one lazy screen through a failed load and a successful retry.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { faul } from './faul';

test('a screen module that fails to load shows the offline line, and "Nochmal" loads it again', async () => {
  // React logs errors that a boundary catches; muted here because the first load fails on purpose.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const laden = jest
    .fn()
    .mockRejectedValueOnce(new Error('chunk'))
    .mockResolvedValue(({ name }: { name: string }) => <Text>Hallo {name}</Text>);
  const Seite = faul<{ name: string }>(laden);
  render(<Seite name="Meike" />);
  expect(await screen.findByText('Kein Netz. Das geht nur online.')).toBeTruthy();
  fireEvent.press(screen.getByText('Nochmal'));
  expect(await screen.findByText('Hallo Meike')).toBeTruthy();
  // One failed call plus one from the press; redrawing the old lazy wrapper would not call the
  // loader again.
  expect(laden).toHaveBeenCalledTimes(2);
});
