import { useEffect, useState } from 'react';
import { sl } from '../di/service_locator';
import { AuthRepository } from '../../features/auth/domain/repositories/auth_repository';
import type { User } from '../../features/auth/domain/entities/user';

/**
 * The stored user, read once when the calling view is first shown (never failing: nothing when
 * there is none); `loading` is true until the answer arrives. An answer that comes after the view
 * has gone is dropped.
 */
export function useStoredUser(): { user: User | null; loading: boolean } {
  const [state, setState] = useState<{ user: User | null; loading: boolean }>({ user: null, loading: true });
  useEffect(() => {
    let live = true;
    void sl
      .get(AuthRepository)
      .getCurrentUser()
      .then((user) => {
        if (live) setState({ user, loading: false });
      });
    return () => {
      live = false;
    };
  }, []);
  return state;
}
