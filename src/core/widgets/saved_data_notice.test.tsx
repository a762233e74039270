import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { SavedDataNotice } from '../error/saved_copy';
import { SavedDataNoticeView, savedDataTime } from './saved_data_notice';

describe('savedDataTime', () => {
  it.each([
    [new Date(2026, 11, 20, 14, 5), '20 Dec 2026, 14:05'],
    [new Date(2027, 0, 3, 0, 7), '3 Jan 2027, 00:07'],
    [new Date(2026, 8, 30, 23, 59, 59), '30 Sep 2026, 23:59'],
  ])('writes %s as %s, in local time', (date, text) => {
    expect(savedDataTime(date)).toBe(text);
  });
});

describe('SavedDataNoticeView', () => {
  const notice = new SavedDataNotice(
    new Date(2026, 11, 20, 14, 5),
    'Cannot reach the server. Please check your internet connection.',
  );

  it('says when the data were received and why fresh ones did not come', () => {
    render(<SavedDataNoticeView notice={notice} onRetry={() => undefined} />);
    const status = screen.getByRole('status', { name: 'Saved data' });
    expect(status).toHaveTextContent('Showing saved data from 20 Dec 2026, 14:05');
    expect(status).toHaveTextContent(notice.message);
  });

  it('tries again on a tap and by itself when the browser is online again, until it goes', () => {
    const onRetry = vi.fn();
    const { unmount } = render(<SavedDataNoticeView notice={notice} onRetry={onRetry} />);
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    act(() => void window.dispatchEvent(new Event('online')));
    expect(onRetry).toHaveBeenCalledTimes(2);

    unmount();
    window.dispatchEvent(new Event('online'));
    expect(onRetry).toHaveBeenCalledTimes(2);
  });
});
