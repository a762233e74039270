import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import Typography from '@mui/material/Typography';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { format, isValid } from 'date-fns';
import { useState } from 'react';
import { h, sp, w } from '../../../../../core/theme/scale';

export interface DateOfBirthDialogProps {
  start: Date;
  min: Date;
  max: Date;
  /** A date was chosen with OK. */
  onPick: (date: Date) => void;
  /** The dialog has closed, chosen or not. */
  onClose: () => void;
}

/** The date picker: a calendar between `min` and `max` opened at `start`, with Cancel and OK. */
export function DateOfBirthDialog({ start, min, max, onPick, onClose }: DateOfBirthDialogProps) {
  const [value, setValue] = useState<Date>(start);
  return (
    <Dialog
      open
      onClose={onClose}
      aria-labelledby="date-of-birth-title"
      // A calendar needs 280 px; the dialog keeps only a small margin so that it fits 320 px screens.
      slotProps={{ paper: { sx: { m: 2, width: 320, maxWidth: 'calc(100% - 32px)' } } }}
    >
      <Box sx={{ px: w(24), pt: h(16), pb: h(8), bgcolor: 'primary.main', color: 'primary.contrastText' }}>
        <Typography
          id="date-of-birth-title"
          sx={{ fontSize: sp(12), letterSpacing: 1, textTransform: 'uppercase' }}
        >
          Select date
        </Typography>
        <Typography sx={{ fontSize: sp(26), fontWeight: 600 }}>
          {format(value, 'EEE, MMM d, yyyy')}
        </Typography>
      </Box>
      <LocalizationProvider dateAdapter={AdapterDateFns}>
        <DateCalendar
          value={value}
          onChange={(date: Date | null) => {
            if (date && isValid(date)) setValue(date);
          }}
          minDate={min}
          maxDate={max}
          referenceDate={start}
          views={['year', 'month', 'day']}
          openTo="day"
          sx={{ width: '100%', maxWidth: 320 }}
        />
      </LocalizationProvider>
      <DialogActions>
        <Button onClick={onClose}>Cancel</Button>
        <Button
          onClick={() => {
            onPick(value);
            onClose();
          }}
        >
          OK
        </Button>
      </DialogActions>
    </Dialog>
  );
}

export default DateOfBirthDialog;
