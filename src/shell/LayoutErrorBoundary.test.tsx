/*
 * Checks the boundary's round trip: a child throws, the fallback appears, and pressing its button
 * calls onRecover once and draws the child again.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { Text } from '../locale';
import { renderScreen } from '../testing/renderScreen';
import { LayoutErrorBoundary } from './LayoutErrorBoundary';

/**
 * Lives outside the component so the test can repair it between renders; it must turn false before
 * the press, because recovering renders the child again at once.
 */
let broken = true;

function Fragile() {
  const [label] = useState('drawn');
  if (broken) throw new Error('a screen failed to draw');
  return <Text>{label}</Text>;
}

test('a screen that fails to draw offers a way back, which draws it again', async () => {
  // React reports caught render errors through console.error; silencing it keeps the expected
  // failure out of the output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const recovered = jest.fn();
  await renderScreen(
    <LayoutErrorBoundary onRecover={recovered}>
      <Fragile />
    </LayoutErrorBoundary>,
  );
  expect(screen.getByText('This screen could not be shown.')).toBeTruthy();
  broken = false;
  fireEvent.press(screen.getByTestId('layout-error-back'));
  expect(recovered).toHaveBeenCalledTimes(1);
  expect(screen.getByText('drawn')).toBeTruthy();
});
