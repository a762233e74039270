import ArrowBackIosNewRounded from '@mui/icons-material/ArrowBackIosNewRounded';
import EmailOutlined from '@mui/icons-material/EmailOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import Snackbar from '@mui/material/Snackbar';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState, type FormEvent } from 'react';
import logoUrl from '../../../../../assets/images/logo.png';
import { useBlocListener, useBlocState, useProvidedBloc, useStartOnce } from '../../../../core/bloc/react';
import { routePaths, useAppNavigation } from '../../../../core/navigation/app_navigation';
import { LightThemeScope } from '../../../../core/theme/light_theme_scope';
import { h, r, sp, w } from '../../../../core/theme/scale';
import { AppInput } from '../../../../core/widgets/inputs/app_input';
import { ProfessionalFooter } from '../../../../core/widgets/professional_footer';
import { LoginBloc } from '../bloc/login_bloc';
import {
  LoginButtonPressed,
  LoginLoadSavedCredentials,
  LoginPasswordVisibilityToggled,
  LoginRememberMeToggled,
} from '../bloc/login_event';
import { LoginStatus } from '../bloc/login_state';

/** The sign-in screen: login ID, password, Remember Me, and the way into the portal. */
export function LoginPage() {
  const bloc = useProvidedBloc(LoginBloc);
  const state = useBlocState(bloc);
  const navigation = useAppNavigation();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [snack, setSnack] = useState<{ key: number; message: string } | null>(null);
  const mounted = useRef(true);
  // Every failure gets a snack bar of its own, even one with the same message as the last.
  const snackCount = useRef(0);

  useStartOnce(bloc, (b) => b.add(new LoginLoadSavedCredentials()));

  useBlocListener(bloc, (previous, current) => {
    // The remembered pair fills the fields when it arrives, unless the student already typed.
    if (current.savedEmail !== undefined && previous.savedEmail === undefined) {
      setEmail((typed) => (typed === '' ? (current.savedEmail ?? '') : typed));
      setPassword((typed) => (typed === '' ? (current.savedPassword ?? '') : typed));
    }
    if (current.status === LoginStatus.success && current.user) {
      const role = current.user.role.toLowerCase();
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

  const loading = state.status === LoginStatus.loading;
  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (!loading) bloc.add(new LoginButtonPressed(email, password));
  };

  // The page is white in both themes, so its controls keep the light theme's colours.
  return (
    <LightThemeScope>
      <Box sx={{ minHeight: '100dvh', bgcolor: '#FFFFFF', position: 'relative', overflowY: 'auto' }}>
        <IconButton
          aria-label="Back"
          onClick={() => navigation.go(routePaths.home)}
          sx={{
            position: 'absolute',
            top: h(16),
            left: w(16),
            width: w(40),
            height: w(40),
            borderRadius: r(12),
            bgcolor: '#F1F4F9',
            color: '#1D1E4F',
            '&:hover': { bgcolor: '#E4E9F2' },
          }}
        >
          <ArrowBackIosNewRounded sx={{ fontSize: sp(18) }} />
        </IconButton>
        <Box
          component="form"
          noValidate
          onSubmit={submit}
          sx={{
            minHeight: '100dvh',
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'center',
            px: w(24),
            pt: h(72),
            pb: h(24),
            gap: h(16),
          }}
        >
          <Box
            component="img"
            src={logoUrl}
            alt="Lumora"
            sx={{ height: h(80), objectFit: 'contain', alignSelf: 'center' }}
          />
          <Box sx={{ textAlign: 'center' }}>
            <Typography component="h1" sx={{ fontSize: sp(26), fontWeight: 700, color: '#1D1E4F' }}>
              Welcome Back
            </Typography>
            <Typography sx={{ fontSize: sp(14), color: '#757575', mt: h(4) }}>
              Sign in to continue to your account
            </Typography>
          </Box>
          <AppInput
            id="login-id"
            name="username"
            autoComplete="username"
            label="Student Login ID"
            hint=""
            value={email}
            onChange={setEmail}
            leadingIcon={<EmailOutlined />}
            isPassword={false}
            obscured={false}
          />
          <AppInput
            id="login-password"
            name="password"
            autoComplete="current-password"
            label="Password"
            hint="••••••••"
            value={password}
            onChange={setPassword}
            leadingIcon={<LockOutlined />}
            isPassword
            obscured={!state.isPasswordVisible}
            onToggleObscured={() => bloc.add(new LoginPasswordVisibilityToggled())}
          />
          <FormControlLabel
            sx={{ m: 0 }}
            control={
              <Checkbox
                checked={state.rememberMe}
                onChange={() => bloc.add(new LoginRememberMeToggled())}
                sx={{ pl: 0 }}
              />
            }
            label={<Typography sx={{ fontSize: sp(14), color: '#424242' }}>Remember Me</Typography>}
          />
          {state.status === LoginStatus.failure && state.message !== '' && (
            <Typography
              role="alert"
              sx={{ textAlign: 'center', color: '#D32F2F', fontWeight: 500, fontSize: sp(14) }}
            >
              {state.message}
            </Typography>
          )}
          {loading ? (
            <Box sx={{ display: 'flex', justifyContent: 'center', py: h(6) }}>
              <CircularProgress aria-label="Signing in" />
            </Box>
          ) : (
            <Button
              type="submit"
              variant="contained"
              fullWidth
              sx={{
                bgcolor: '#1976D2',
                color: '#FFFFFF',
                fontWeight: 700,
                height: h(50),
                borderRadius: r(12),
              }}
            >
              Login
            </Button>
          )}
          <Box sx={{ mt: 'auto', pt: h(16) }}>
            <ProfessionalFooter compact={false} />
          </Box>
        </Box>
        <Snackbar
          key={snack?.key}
          open={snack !== null}
          message={snack?.message}
          autoHideDuration={4000}
          onClose={(_, reason) => reason !== 'clickaway' && setSnack(null)}
          anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
          sx={{ bottom: { xs: h(24) } }}
        />
      </Box>
    </LightThemeScope>
  );
}

export default LoginPage;
