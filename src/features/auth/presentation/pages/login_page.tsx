import { useEffect, useRef, useState, type FormEvent } from 'react';
import logoUrl from '../../../../../assets/images/logo.png';
import logo96 from '../../../../../assets/images/logo-96.webp';
import logo192 from '../../../../../assets/images/logo-192.webp';
import logo288 from '../../../../../assets/images/logo-288.webp';
import { useBlocListener, useBlocState, useProvidedBloc, useStartOnce } from '../../../../core/bloc/react';
import { routePaths, useAppNavigation } from '../../../../core/navigation/app_navigation';
import { useAppLocation } from '../../../../core/navigation/app_location';
import { AppInput } from '../../../../core/widgets/inputs/app_input';
import { BackArrowIcon, EmailOutlinedIcon, LockOutlinedIcon } from '../../../../core/widgets/plain_icons';
import { ProfessionalFooter } from '../../../../core/widgets/professional_footer';
import { nowShowingText, sessionNotice } from '../../../../core/widgets/session_notice';
import { studentColour, studentInitial } from '../../../../core/widgets/student_colours';
import { sl } from '../../../../core/di/service_locator';
import type { StudentOnPhone } from '../../domain/entities/student_on_phone';
import { AuthRepository } from '../../domain/repositories/auth_repository';
import { LoginBloc } from '../bloc/login_bloc';
import {
  LoginButtonPressed,
  LoginLoadSavedCredentials,
  LoginPasswordVisibilityToggled,
  LoginRememberMeToggled,
} from '../bloc/login_event';
import { LoginStatus } from '../bloc/login_state';
import './login_page.css';

const SNACK_MS = 4000;

const LOGIN_ERROR_ID = 'login-error';

/** A floating message at the bottom that goes after a few seconds (a tap elsewhere keeps it). */
function SnackBar({ message, onClose }: { message: string; onClose: () => void }) {
  useEffect(() => {
    const timer = setTimeout(onClose, SNACK_MS);
    return () => clearTimeout(timer);
  }, [onClose]);
  return (
    <div className="login-snackbar" role="status">
      {message}
    </div>
  );
}

/** The login ID of a student whose session the service refused at a switch, when the screen was sent for that. */
function signInAgainOf(state: unknown): string | null {
  if (state === null || typeof state !== 'object') return null;
  const loginId = (state as { signInAgain?: unknown }).signInAgain;
  return typeof loginId === 'string' ? loginId : null;
}

/** The students signed in on this phone besides the one shown, read once when the screen opens. */
function useOtherStudents(wanted: boolean): StudentOnPhone[] {
  const [others, setOthers] = useState<StudentOnPhone[]>([]);
  useEffect(() => {
    if (!wanted) return;
    let live = true;
    void sl
      .get(AuthRepository)
      .getOtherStudents()
      .then((found) => live && setOthers(found));
    return () => {
      live = false;
    };
  }, [wanted]);
  return others;
}

export interface LoginPageProps {
  /** The screen signs in one more student while another is shown ("Adding another student"). */
  adding?: boolean;
}

/**
 * The sign-in screen: login ID, password, Remember Me, and the way into the portal. It is drawn
 * with plain CSS (login_page.css) and loads no UI toolkit, so opening the app is quick; its colours
 * are fixed, so it looks the same in the light and the dark theme.
 *
 * With other students signed in on the phone it offers each of them above the form, one tap away
 * ("Continue as …"); while adding a student it says so and offers "Cancel" back to the one shown.
 */
export function LoginPage({ adding = false }: LoginPageProps) {
  const bloc = useProvidedBloc(LoginBloc);
  const state = useBlocState(bloc);
  const navigation = useAppNavigation();
  const signInAgain = signInAgainOf(useAppLocation().state);
  const others = useOtherStudents(!adding);
  const [switching, setSwitching] = useState(false);
  const [email, setEmail] = useState(signInAgain ?? '');
  const [password, setPassword] = useState('');
  const [snack, setSnack] = useState<{ key: number; message: string } | null>(null);
  const mounted = useRef(true);
  // Every failure gets a snack bar of its own, even one with the same message as the last.
  const snackCount = useRef(0);

  useStartOnce(bloc, (b) => b.add(new LoginLoadSavedCredentials()));

  useBlocListener(bloc, (previous, current) => {
    // The remembered pair fills the fields when it arrives, unless the student already typed. It
    // belongs to a student who may be on the phone already: it is not offered for adding one, and
    // for signing in again only when it is that student's.
    const remembered = current.savedEmail;
    const fits = !adding && (signInAgain === null || remembered === signInAgain);
    if (fits && remembered !== undefined && previous.savedEmail === undefined) {
      setEmail((typed) => (typed === '' ? (current.savedEmail ?? '') : typed));
      setPassword((typed) => (typed === '' ? (current.savedPassword ?? '') : typed));
    }
    if (current.status === LoginStatus.success && current.user) {
      const role = current.user.role.toLowerCase();
      if (adding) sessionNotice.tell(nowShowingText(current.user.name));
      requestAnimationFrame(() => {
        if (mounted.current && role === 'student') navigation.go(routePaths.dashboard);
      });
    }
    if (current.status === LoginStatus.failure && current.message !== '') {
      setSnack({ key: ++snackCount.current, message: current.message });
    }
  });

  // The move to the dashboard happens after the frame is drawn, only if the page is still shown.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const closeSnack = useRef(() => setSnack(null)).current;
  const continueAs = async (student: StudentOnPhone) => {
    if (switching) return;
    setSwitching(true);
    const outcome = await sl.get(AuthRepository).switchTo(student.key);
    if (!mounted.current) return;
    setSwitching(false);
    outcome.fold(
      (failure) => setSnack({ key: ++snackCount.current, message: failure.message }),
      (user) => {
        sessionNotice.tell(nowShowingText(user.name));
        navigation.go(routePaths.dashboard);
      },
    );
  };
  const loading = state.status === LoginStatus.loading;
  // A failed sign-in's message, in red above the button, describes both fields.
  const failed = state.status === LoginStatus.failure && state.message !== '';
  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (!loading) bloc.add(new LoginButtonPressed(email, password));
  };

  return (
    <main className="login-page">
      <button
        type="button"
        className="login-page__back"
        aria-label="Back"
        onClick={() => navigation.go(routePaths.home)}
      >
        <BackArrowIcon />
      </button>
      <form className="login-page__form" noValidate onSubmit={submit}>
        {adding && (
          <div className="login-page__mode">
            <p className="login-page__mode-text">Adding another student</p>
            <button
              type="button"
              className="login-page__cancel"
              onClick={() => navigation.go(routePaths.dashboard)}
            >
              Cancel
            </button>
          </div>
        )}
        {signInAgain !== null && (
          <p role="alert" className="login-page__again">{`Please sign in again as ${signInAgain}.`}</p>
        )}
        {others.length > 0 && (
          <ul className="login-page__choices" aria-label="Students on this phone">
            {others.map((student) => (
              <li key={student.key}>
                <button
                  type="button"
                  className="login-page__choice"
                  disabled={switching}
                  onClick={() => void continueAs(student)}
                >
                  <span
                    aria-hidden
                    className="login-page__initial"
                    style={{ backgroundColor: studentColour(student.colour) }}
                  >
                    {studentInitial(student.name, student.loginId)}
                  </span>
                  <span className="login-page__choice-text">{`Continue as ${student.name} (${student.loginId})`}</span>
                </button>
              </li>
            ))}
          </ul>
        )}
        <picture className="login-page__logo">
          <source type="image/webp" srcSet={`${logo96} 96w, ${logo192} 192w, ${logo288} 288w`} sizes="80px" />
          <img src={logoUrl} alt="Lumora" width={80} height={80} decoding="async" />
        </picture>
        <div className="login-page__heading">
          <h1 className="login-page__title">Welcome Back</h1>
          <p className="login-page__subtitle">Sign in to continue to your account</p>
        </div>
        <AppInput
          id="login-id"
          name="username"
          autoComplete="username"
          label="Student Login ID"
          hint=""
          value={email}
          onChange={setEmail}
          leadingIcon={<EmailOutlinedIcon />}
          isPassword={false}
          obscured={false}
          errorId={failed ? LOGIN_ERROR_ID : undefined}
        />
        <AppInput
          id="login-password"
          name="password"
          autoComplete="current-password"
          label="Password"
          hint="••••••••"
          value={password}
          onChange={setPassword}
          leadingIcon={<LockOutlinedIcon />}
          isPassword
          obscured={!state.isPasswordVisible}
          onToggleObscured={() => bloc.add(new LoginPasswordVisibilityToggled())}
          errorId={failed ? LOGIN_ERROR_ID : undefined}
        />
        <label className="login-page__remember">
          <input
            type="checkbox"
            checked={state.rememberMe}
            onChange={() => bloc.add(new LoginRememberMeToggled())}
          />
          <span>Remember Me</span>
        </label>
        {failed && (
          <p role="alert" id={LOGIN_ERROR_ID} className="login-page__error">
            {state.message}
          </p>
        )}
        {loading ? (
          <div className="login-page__progress">
            <span role="progressbar" aria-label="Signing in" className="spinner login-page__spinner" />
          </div>
        ) : (
          <button type="submit" className="login-page__submit">
            Login
          </button>
        )}
        <div className="login-page__footer">
          <ProfessionalFooter compact={false} />
        </div>
      </form>
      {snack && <SnackBar key={snack.key} message={snack.message} onClose={closeSnack} />}
    </main>
  );
}

export default LoginPage;
