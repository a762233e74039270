import { screen, waitFor } from '@testing-library/react';
import type { UserEvent } from '@testing-library/user-event';
import { expect } from 'vitest';

/**
 * Opens a drop-down from the keyboard and presses Enter on the choice it shows, which is where the
 * open list puts the focus: choosing again the value already chosen.
 */
export async function chooseShownAgainByKeyboard(user: UserEvent, field: HTMLElement) {
  field.focus();
  await user.keyboard('{ArrowDown}');
  const listbox = await screen.findByRole('listbox');
  await waitFor(() => expect(listbox.contains(document.activeElement)).toBe(true));
  expect(document.activeElement).toHaveAttribute('aria-selected', 'true');
  await user.keyboard('{Enter}');
  await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
}
