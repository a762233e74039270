/*
 * Centres a single line of text in a box at least as tall as the visible screen.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

/** The start route's placeholder page. */
export function HomePage() {
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Typography>Home Page</Typography>
    </Box>
  );
}

export default HomePage;
