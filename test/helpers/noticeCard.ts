// What a screen reader and a finger meet on a card of the auto-update screen
// (src/pages/autoUpdate/NoticeCard.tsx).
import { screen } from '@testing-library/react-native';

import { accessibilityFindings } from './accessibilityTree';

/** Read as one, its title and its text; then a named, enabled button of full size. */
export function expectNoticeCard(testID: string, title: string, text: string, button: string) {
  expect(screen.getByTestId(`${testID}-message`)).toHaveAccessibleName(`${title}. ${text}`);
  expect(screen.getByText(title)).toBeOnTheScreen();
  expect(screen.getByText(text)).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: button })).toBeEnabled();
  expect(accessibilityFindings()).toEqual([]);
}
