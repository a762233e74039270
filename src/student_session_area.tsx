import { lazy, Suspense, useEffect, useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { sl } from './core/di/service_locator';
import { routePaths } from './core/navigation/app_navigation';
import { restartSignedInArea, SessionScoped } from './core/navigation/session_follower';
import { nowShowingText, sessionNotice } from './core/widgets/session_notice';
import { AuthRepository } from './features/auth/domain/repositories/auth_repository';
import { StudentArea } from './student_routes';

/** What the login screen is told when a session the service refused was removed at a switch. */
export interface SignInAgainState {
  signInAgain: string;
}

// The notice comes with the toolkit, which the login screen does not load.
const SessionNoticeBar = lazy(() => import('./core/widgets/session_notice_bar'));

/**
 * The student area of the student shown. When another student is shown (a switch here or in
 * another tab) the whole area is dropped and built again: every kept tab, open page, state machine
 * and dialog of the student before goes, and the new student's area opens on their dashboard, so
 * nothing of one student is ever drawn for another. A session that the service refuses right after
 * a switch leads to the login screen, asking for that student's password.
 */
export function StudentSessionArea() {
  const navigate = useNavigate();
  const { pathname } = useLocation();
  // After a switch, the new student's area waits for the move to the dashboard.
  const [waiting, setWaiting] = useState(false);
  const [notice, setNotice] = useState<{ key: number; text: string } | null>(null);
  // Once shown, the notice stays mounted so that it can close as it should.
  const [told, setTold] = useState(false);
  if (notice !== null && !told) setTold(true);

  if (waiting && pathname === routePaths.dashboard) setWaiting(false);

  useEffect(() => {
    let count = 0;
    const show = () => {
      const text = sessionNotice.take();
      if (text !== null) setNotice({ key: ++count, text });
    };
    show();
    const stopNotices = sessionNotice.subscribe(show);
    const stopChanges = sl.get(AuthRepository).onSessionChange((change) => {
      if (change.kind === 'switched') {
        // Each student shown gets a student area of their own, built from nothing.
        restartSignedInArea();
        setWaiting(true);
        void navigate(routePaths.dashboard, { replace: true });
        sessionNotice.tell(nowShowingText(change.user.name));
      } else {
        const state: SignInAgainState = { signInAgain: change.loginId };
        void navigate(routePaths.login, { replace: true, state });
      }
    });
    return () => {
      stopNotices();
      stopChanges();
    };
  }, [navigate]);

  return (
    <>
      <SessionScoped>{!(waiting && pathname !== routePaths.dashboard) && <StudentArea />}</SessionScoped>
      {told && (
        <Suspense fallback={null}>
          <SessionNoticeBar notice={notice} onClose={() => setNotice(null)} />
        </Suspense>
      )}
    </>
  );
}
