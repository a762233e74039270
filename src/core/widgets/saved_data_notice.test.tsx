/*
 * Covers the saved-data notice from its time text up to a whole retry on a screen. The notice is
 * first rendered alone with a spy as its retry action. The last group then joins it to the retry
 * hook and a small bloc whose answers the test holds back, so the time between request and answer
 * can be inspected. There a tap sends a request, the bloc goes to its loading state, and the test
 * resolves the answer when it is ready to see the end.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Bloc } from '../bloc/bloc';
import { useBlocState } from '../bloc/react';
import { SavedDataNotice } from '../error/saved_copy';
import { deferred } from '../../test/auth_fixtures';
import { SavedDataNoticeView, savedDataTime, useRetryKeepingShown } from './saved_data_notice';

describe('savedDataTime', () => {
  // Dates are built from local parts and read back with local getters, so the rows do not depend
  // on the machine's time zone. Months count from 0, so 11 is December; minutes are padded (7
  // gives 07) and seconds are dropped, not rounded: 23:59:59 stays 23:59.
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
    // One call comes from the tap and one from the online event. The count must still be 2 after
    // unmounting, which proves that the window listener was removed.
    expect(onRetry).toHaveBeenCalledTimes(2);

    unmount();
    window.dispatchEvent(new Event('online'));
    expect(onRetry).toHaveBeenCalledTimes(2);
  });
});

describe('"Try again" over saved data', () => {
  class Ask {
    constructor(readonly request: string) {}
  }
  class Loading {}
  class Shown {
    constructor(
      readonly text: string,
      readonly saved?: SavedDataNotice,
    ) {}
  }
  type State = Loading | Shown;

  /** A screen's state machine whose answers the test gives, one per request. */
  class ScreenBloc extends Bloc<Ask, State> {
    /**
     * Answers are kept in the order the requests were handled, so answers[0] settles the first
     * one; the length doubles as the number of requests that reached the handler.
     */
    answers: ReturnType<typeof deferred<State>>[] = [];
    constructor(first: State) {
      super(first);
      this.on(Ask, async (_event, emit) => {
        // Loading is emitted before the answer exists; this is the state that the hook has to
        // cover with the kept one.
        emit(new Loading());
        const answer = deferred<State>();
        this.answers.push(answer);
        emit(await answer.promise);
      });
    }
  }

  const notice = new SavedDataNotice(new Date(2026, 11, 20, 14, 5), 'Cannot reach the server.');

  function Screen({ bloc, request }: { bloc: ScreenBloc; request: string }) {
    // During a retry, shown is the state from before the tap although the bloc is already loading,
    // so the Loading branch below is reached only when nothing is kept for this request.
    const { shown, retrying, retry } = useRetryKeepingShown(
      bloc,
      useBlocState(bloc),
      (s) => s instanceof Loading,
      request,
    );
    if (shown instanceof Loading) return <p>Loading</p>;
    const state = shown;
    return (
      <>
        {state.saved && (
          <SavedDataNoticeView
            notice={state.saved}
            retrying={retrying}
            onRetry={() => retry(() => bloc.add(new Ask(request)))}
          />
        )}
        <p>{state.text}</p>
      </>
    );
  }

  it.each([
    ['fresh data', new Shown('fresh'), 'fresh', false],
    ['the saved data again', new Shown('saved', notice), 'saved', true],
    [
      'a failure',
      new Shown('The server could not complete the request (status 502).'),
      'The server could not complete the request (status 502).',
      false,
    ],
  ])(
    'keeps the saved data on screen with a progress indicator, and ends with %s',
    async (_l, end, text, noticeStays) => {
      const bloc = new ScreenBloc(new Shown('saved', notice));
      render(<Screen bloc={bloc} request="3/2025" />);
      fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
      await waitFor(() => expect(bloc.answers).toHaveLength(1));
      expect(screen.queryByText('Loading')).toBeNull();
      expect(screen.getByText('saved')).toBeVisible();
      const status = screen.getByRole('status', { name: 'Saved data' });
      expect(status).toHaveAttribute('aria-busy', 'true');
      // The indicator sits inside the button and its label joins the button's accessible name, so
      // the next lookup needs a pattern where the exact "Try again" served before.
      expect(within(status).getByRole('progressbar', { name: 'Trying again' })).toBeVisible();
      // A second tap while it tries asks nothing more.
      fireEvent.click(within(status).getByRole('button', { name: /Try again/ }));

      // The answer must be resolved before idle() is awaited, because the handler is itself
      // waiting for it. Awaiting idle() inside act also lets the hook drop the kept state before
      // the checks below.
      await act(async () => {
        bloc.answers[0].resolve(end);
        await bloc.idle();
      });
      expect(screen.getByText(text)).toBeVisible();
      expect(screen.queryByRole('progressbar')).toBeNull();
      expect(screen.queryByRole('status', { name: 'Saved data' }) !== null).toBe(noticeStays);
      expect(bloc.answers).toHaveLength(1);
    },
  );

  it('shows the loading state of another request (a new month) asked for while it tries', async () => {
    const bloc = new ScreenBloc(new Shown('saved', notice));
    const { rerender } = render(<Screen bloc={bloc} request="3/2025" />);
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    // The kept state belongs to "3/2025", so with "4/2025" it no longer matches and the bloc's own
    // loading state comes through. No answer is ever given, so that state lasts.
    rerender(<Screen bloc={bloc} request="4/2025" />);
    bloc.add(new Ask('4/2025'));
    expect(await screen.findByText('Loading')).toBeVisible();
  });
});
