import { Fragment, useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { sl } from '../di/service_locator';
import { SessionChannel } from '../platform/session_channel';
import { AuthRepository } from '../../features/auth/domain/repositories/auth_repository';
import { routePaths } from './app_navigation';
import { useAppLocation, useAppNavigate } from './app_location';

let areaGeneration = 0;
const areaListeners = new Set<() => void>();

/**
 * Drops the signed-in area as it is (every student screen, its bloc, the kept tabs and the pages
 * pushed above them): what `SessionScoped` holds is built afresh on its next render.
 */
export function restartSignedInArea(): void {
  areaGeneration += 1;
  areaListeners.forEach((listener) => listener());
}

function subscribeArea(listener: () => void): () => void {
  areaListeners.add(listener);
  return () => areaListeners.delete(listener);
}

/** Holds the signed-in area; `restartSignedInArea` builds it again from nothing. */
export function SessionScoped({ children }: { children: ReactNode }) {
  const generation = useSyncExternalStore(subscribeArea, () => areaGeneration);
  return <Fragment key={generation}>{children}</Fragment>;
}

/**
 * Keeps this tab on the session stored on the device. When another tab signs out, signs in or
 * switches student (it says so on the `SessionChannel`), and when this tab is shown again after a
 * while in the background (a signal it may have missed), the tab reads the stored session and
 * compares it with the one it shows: none left sends it to "/login"; another one drops everything
 * it shows and opens the start again, where the guard takes it to that student's dashboard.
 */
export function SessionFollower() {
  const navigate = useAppNavigate();
  // This tab's own sign-in and logout move it between "/login" and the signed-in paths, and a
  // switch of student here rebuilds the area: the session it shows is read again at each.
  const atLogin = useAppLocation().pathname === routePaths.login;
  const generation = useSyncExternalStore(subscribeArea, () => areaGeneration);
  /** The session this tab shows (undefined until read). */
  const shown = useRef<string | null | undefined>(undefined);
  const following = sl.isRegistered(SessionChannel);

  useEffect(() => {
    if (!following) return;
    let live = true;
    void sl
      .get(AuthRepository)
      .currentSessionId()
      .then((id) => {
        if (live) shown.current = id;
      });
    return () => {
      live = false;
    };
  }, [atLogin, generation, following]);

  useEffect(() => {
    if (!following) return;
    let turn: Promise<void> = Promise.resolve();
    let live = true;
    const follow = async () => {
      const stored = await sl.get(AuthRepository).currentSessionId();
      if (!live || stored === shown.current) return;
      shown.current = stored;
      if (stored === null) {
        await navigate(routePaths.login, { replace: true });
      } else {
        restartSignedInArea();
        await navigate(routePaths.home, { replace: true });
      }
    };
    // One look at a time, in the order the reasons came.
    const look = () => {
      turn = turn.then(follow).catch(() => undefined);
    };
    const unsubscribe = sl.get(SessionChannel).subscribe(look);
    const onShown = () => {
      if (document.visibilityState === 'visible') look();
    };
    document.addEventListener('visibilitychange', onShown);
    return () => {
      live = false;
      unsubscribe();
      document.removeEventListener('visibilitychange', onShown);
    };
  }, [navigate, following]);

  return null;
}
