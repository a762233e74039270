import VisibilityOffOutlinedIcon from '@mui/icons-material/VisibilityOffOutlined';
import VisibilityOutlinedIcon from '@mui/icons-material/VisibilityOutlined';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useId, type ReactNode } from 'react';
import { h, r, sp, w } from '../../theme/scale';

export interface AppInputProps {
  label: string;
  hint: string;
  /** The field's text; the owner holds it. */
  value: string;
  onChange: (text: string) => void;
  /** Offers the show/hide toggle at the end. */
  isPassword: boolean;
  /** Hides the text. */
  obscured: boolean;
  leadingIcon?: ReactNode;
  /** Called by the toggle; the owner flips `obscured`. */
  onToggleObscured?: () => void;
  name?: string;
  autoComplete?: string;
  id?: string;
}

const FILL = '#F5F5F5';
const IDLE_BORDER = '#E0E0E0';
const FOCUS_BORDER = '#2196F3';
const ERROR_BORDER = '#F44336';
const HINT = '#BDBDBD';

/** A labelled single-line text field with an optional show/hide toggle for passwords. */
export function AppInput({
  label,
  hint,
  value,
  onChange,
  isPassword,
  obscured,
  leadingIcon,
  onToggleObscured,
  name,
  autoComplete,
  id,
}: AppInputProps) {
  const generatedId = useId();
  const inputId = id ?? generatedId;

  return (
    <Box sx={{ width: '100%' }}>
      <Typography
        component="label"
        htmlFor={inputId}
        sx={{ display: 'block', fontSize: sp(14), fontWeight: 500, color: 'rgba(0, 0, 0, 0.87)' }}
      >
        {label}
      </Typography>
      <Box sx={{ height: h(8) }} />
      <TextField
        id={inputId}
        name={name}
        autoComplete={autoComplete}
        fullWidth
        variant="outlined"
        type={obscured ? 'password' : 'text'}
        placeholder={hint}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        slotProps={{
          input: {
            startAdornment: leadingIcon ? (
              <InputAdornment position="start" sx={{ color: '#9E9E9E' }}>
                {leadingIcon}
              </InputAdornment>
            ) : undefined,
            endAdornment: isPassword ? (
              <InputAdornment position="end">
                <IconButton
                  edge="end"
                  aria-label={obscured ? 'Show password' : 'Hide password'}
                  onClick={onToggleObscured}
                >
                  {obscured ? <VisibilityOffOutlinedIcon /> : <VisibilityOutlinedIcon />}
                </IconButton>
              </InputAdornment>
            ) : undefined,
          },
        }}
        sx={{
          '& .MuiOutlinedInput-root': {
            backgroundColor: FILL,
            borderRadius: r(12),
            fontSize: sp(15),
            '& .MuiOutlinedInput-notchedOutline': { borderColor: IDLE_BORDER, borderWidth: 1 },
            '&:hover .MuiOutlinedInput-notchedOutline': { borderColor: IDLE_BORDER },
            '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: FOCUS_BORDER, borderWidth: 2 },
            '&.Mui-error .MuiOutlinedInput-notchedOutline': { borderColor: ERROR_BORDER, borderWidth: 1 },
            '&.Mui-error.Mui-focused .MuiOutlinedInput-notchedOutline': {
              borderColor: ERROR_BORDER,
              borderWidth: 2,
            },
          },
          '& .MuiOutlinedInput-input': { py: h(14), px: w(12) },
          '& .MuiOutlinedInput-input::placeholder': { color: HINT, opacity: 1 },
        }}
      />
    </Box>
  );
}
