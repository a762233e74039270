/*
 * Checks spoken announcements against the document's one live region, which is module state that
 * neither test resets, so the second begins by speaking a text of its own. Assertions on a spoken
 * text wait, because `announce` writes it only after a 50 ms timer.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { KeepAlive } from '../navigation/keep_alive';
import { announce } from './announce';
import { Announcement } from './announcement';

const region = () => screen.getByRole('status');

describe('announce', () => {
  it('speaks through one polite live region, and says a repeated text again', async () => {
    announce('Loading attendance');
    await waitFor(() => expect(region()).toHaveTextContent('Loading attendance'));
    expect(region()).toHaveAttribute('aria-live', 'polite');
    announce('Loading attendance');
    // Emptied first, so the same words are a change the screen reader speaks.
    expect(region()).toHaveTextContent('');
    await waitFor(() => expect(region()).toHaveTextContent('Loading attendance'));
    expect(screen.getAllByRole('status')).toHaveLength(1);
  });

  it('an announcement of a screen kept out of sight says nothing until it shows', async () => {
    announce('before');
    await waitFor(() => expect(region()).toHaveTextContent('before'));
    const { rerender } = render(
      <KeepAlive shown={false}>
        <Announcement text="Showing saved data" />
      </KeepAlive>,
    );
    // `announce` empties the region at once, so a hidden screen that spoke would already have
    // wiped "before" here, without waiting for the timer.
    expect(region()).toHaveTextContent('before');
    rerender(
      <KeepAlive shown>
        <Announcement text="Showing saved data" />
      </KeepAlive>,
    );
    await waitFor(() => expect(region()).toHaveTextContent('Showing saved data'));
  });
});
