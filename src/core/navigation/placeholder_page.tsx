import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { CustomScaffold } from '../widgets/custom_scaffold';
import { sp, w } from '../theme/scale';

/** A plain page in its frame, shown by routes whose screen has not been built yet. */
export function PlaceholderPage({ title, framed }: { title: string; framed: boolean }) {
  return (
    <CustomScaffold
      title={title}
      showDrawer={framed}
      showBottomNavigation={framed}
      body={
        <Box sx={{ p: w(24), textAlign: 'center' }}>
          <Typography component="h1" sx={{ fontSize: sp(20), fontWeight: 600, mb: 1 }}>
            {title}
          </Typography>
          <Typography sx={{ fontSize: sp(14), color: 'text.secondary' }}>
            This page is coming soon.
          </Typography>
        </Box>
      }
    />
  );
}
