/*
 * Renders the whole root, checks one Korean line, then presses the English locale button and waits
 * for the translated line.
 */
import { fireEvent, renderAsync, screen } from '@testing-library/react-native';

import App from './App';

test('the root draws inside the locale provider and follows a change of language', async () => {
  await renderAsync(<App />);
  expect(screen.getByText('사주와 베다 점성술을 나란히')).toBeTruthy();
  fireEvent.press(screen.getByTestId('locale-en'));
  expect(await screen.findByText('Saju and Vedic astrology, side by side')).toBeTruthy();
});
