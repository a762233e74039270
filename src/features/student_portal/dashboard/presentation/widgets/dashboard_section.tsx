import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { ReactNode } from 'react';
import { h, r, sp, w } from '../../../../../core/theme/scale';
import { TEXT_GREY as GREY } from '../../../../../core/widgets/page_styles';
import { BLUE, BORDER, LIGHT_GREY, TEXT } from './dashboard_style';

/** A titled section of the dashboard with its "See All" link. */
export function Section({
  title,
  onSeeAll,
  children,
}: {
  title: string;
  onSeeAll: () => void;
  children: ReactNode;
}) {
  return (
    <Box component="section" aria-label={title} sx={{ display: 'flex', flexDirection: 'column', gap: h(10) }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: w(8) }}>
        <Box component="h2" sx={{ m: 0, fontSize: sp(17), fontWeight: 700, color: TEXT }}>
          {title}
        </Box>
        <Button
          variant="text"
          onClick={onSeeAll}
          aria-label={`See All: ${title}`}
          sx={{ flex: '0 0 auto', fontSize: sp(13), fontWeight: 600, color: BLUE, minWidth: 0, px: w(8) }}
        >
          See All
        </Button>
      </Box>
      {children}
    </Box>
  );
}

/** The box shown for an empty section. */
export function _buildEmptyState(text: string, icon: ReactNode) {
  return (
    <Box
      data-testid="empty-state"
      sx={{
        width: '100%',
        boxSizing: 'border-box',
        backgroundColor: '#FFFFFF',
        border: `1px solid ${BORDER}`,
        borderRadius: r(14),
        py: h(20),
        px: w(16),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: h(8),
        textAlign: 'center',
      }}
    >
      <Box aria-hidden sx={{ display: 'flex', color: LIGHT_GREY, '& svg': { fontSize: sp(44) } }}>
        {icon}
      </Box>
      <Box sx={{ fontSize: sp(14), color: GREY }}>{text}</Box>
    </Box>
  );
}
