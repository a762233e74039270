import { Component, useEffect, useState, type ErrorInfo, type ReactNode } from 'react';
import { sl } from '../di/service_locator';
import { AuthRepository } from '../../features/auth/domain/repositories/auth_repository';
import { FONT_FAMILY } from '../theme/fonts';
import { h, r, sp, w } from '../theme/scale';
import { routePaths } from './app_navigation';
import { useAppLocation, useAppNavigate, useInAppRouter } from './app_location';

/**
 * Writes a fault that a boundary caught to the console, in development builds only: a release
 * build shows the student the message and writes nothing. The root view hands it to React as
 * the handler of caught and uncaught errors.
 */
export function logFault(error: unknown, info?: Pick<ErrorInfo, 'componentStack'>): void {
  if (import.meta.env.DEV) console.error(error, info?.componentStack ?? '');
}

/** Whether a session is stored: null until known; a store or registry that fails counts as no. */
function useSignedIn(): boolean | null {
  const [signedIn, setSignedIn] = useState<boolean | null>(null);
  useEffect(() => {
    let live = true;
    let check: Promise<boolean>;
    try {
      check = sl.get(AuthRepository).isLoggedIn();
    } catch {
      check = Promise.resolve(false);
    }
    void check
      .catch(() => false)
      .then((value) => {
        if (live) setSignedIn(value);
      });
    return () => {
      live = false;
    };
  }, []);
  return signedIn;
}

/**
 * A short message on a white card with the way back: to the dashboard, or for a signed-out
 * student to the login page. Plain boxes only, so that it draws even when the page's own code
 * could not be loaded, and in either theme.
 */
export function FaultScreen({
  title,
  message,
  go,
}: {
  title: string;
  message: string;
  /** Leaves the screen for a path of the navigation map. */
  go: (path: string) => void;
}) {
  const signedIn = useSignedIn();
  const back =
    signedIn === false
      ? { label: 'Back to login', path: routePaths.login }
      : { label: 'Back to the dashboard', path: routePaths.dashboard };
  return (
    <div
      role="alert"
      style={{
        flex: '1 1 auto',
        minHeight: '60dvh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: h(12),
        padding: `${h(32)} ${w(24)}`,
        textAlign: 'center',
        backgroundColor: '#FFFFFF',
        color: '#1D1E4F',
        fontFamily: FONT_FAMILY,
      }}
    >
      <h1 style={{ margin: 0, fontSize: sp(20), fontWeight: 700 }}>{title}</h1>
      <p style={{ margin: 0, fontSize: sp(14), color: '#616161' }}>{message}</p>
      <button
        type="button"
        onClick={() => go(back.path)}
        style={{
          marginTop: h(8),
          padding: `${h(10)} ${w(20)}`,
          border: 0,
          borderRadius: r(12),
          backgroundColor: '#1976D2',
          color: '#FFFFFF',
          font: 'inherit',
          fontSize: sp(15),
          fontWeight: 600,
          cursor: 'pointer',
        }}
      >
        {back.label}
      </button>
    </div>
  );
}

const PAGE_FAULT = { title: 'Something went wrong', message: 'This page could not be shown.' };

interface FaultBoundaryProps {
  children: ReactNode;
  fallback: ReactNode;
  /** A new value clears a caught fault, so the content is tried again (a navigation). */
  resetKey?: unknown;
}

interface FaultBoundaryState {
  failed: boolean;
  resetKey: unknown;
}

/** Shows `fallback` instead of content that failed while it was drawn. */
class FaultBoundary extends Component<FaultBoundaryProps, FaultBoundaryState> {
  override state: FaultBoundaryState = { failed: false, resetKey: this.props.resetKey };

  static getDerivedStateFromError(): Partial<FaultBoundaryState> {
    return { failed: true };
  }

  static getDerivedStateFromProps(
    props: FaultBoundaryProps,
    state: FaultBoundaryState,
  ): Partial<FaultBoundaryState> | null {
    return props.resetKey === state.resetKey ? null : { failed: false, resetKey: props.resetKey };
  }

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}

/** Leaves for a path with a full load: for where no router is above, or the router itself failed. */
const loadPath = (path: string) => window.location.assign(path);

function RoutedPageBoundary({ children }: { children: ReactNode }) {
  const location = useAppLocation();
  const navigate = useAppNavigate();
  const go = (path: string) => void navigate(path, { replace: true });
  return (
    <FaultBoundary resetKey={location.key} fallback={<FaultScreen {...PAGE_FAULT} go={go} />}>
      {children}
    </FaultBoundary>
  );
}

/**
 * The boundary of one page: a fault while the page is drawn (or while its code loads) shows a
 * short message with the way back instead of the page, and the frame around it stays. The next
 * navigation tries the page again.
 */
export function PageErrorBoundary({ children }: { children: ReactNode }) {
  return useInAppRouter() ? (
    <RoutedPageBoundary>{children}</RoutedPageBoundary>
  ) : (
    <FaultBoundary fallback={<FaultScreen {...PAGE_FAULT} go={loadPath} />}>{children}</FaultBoundary>
  );
}

/** The last resort above the router: the way back loads the app anew. */
export function AppErrorBoundary({ children }: { children: ReactNode }) {
  return (
    <FaultBoundary
      fallback={
        <FaultScreen
          title="Something went wrong"
          message="Lumora could not show this screen."
          go={loadPath}
        />
      }
    >
      {children}
    </FaultBoundary>
  );
}

/** The error screen of the router's own routes (a fault outside every page, or in the guard). */
export function RouteFault() {
  const navigate = useAppNavigate();
  return <FaultScreen {...PAGE_FAULT} go={(path) => void navigate(path, { replace: true })} />;
}

/** The page for a path that matches no route. */
export function NotFoundPage() {
  const navigate = useAppNavigate();
  return (
    <FaultScreen
      title="404 Not Found"
      message="There is no page at this address."
      go={(path) => void navigate(path, { replace: true })}
    />
  );
}
