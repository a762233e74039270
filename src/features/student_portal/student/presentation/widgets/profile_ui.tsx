/** The material colours the profile screens use. */
export const PROFILE_COLORS = {
  blue50: '#E3F2FD',
  blue700: '#1976D2',
  grey200: '#EEEEEE',
  grey: '#757575',
  red300: '#E57373',
  text: '#212121',
} as const;

export { useSnack, type Snack } from '../../../../../core/widgets/message_snackbar';
/** A snack bar of 4 seconds above the bottom bar. */
export { MessageSnackbar as ProfileSnackbar } from '../../../../../core/widgets/message_snackbar';
