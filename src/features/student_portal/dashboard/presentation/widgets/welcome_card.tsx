import ClassIcon from '@mui/icons-material/Class';
import PeopleIcon from '@mui/icons-material/People';
import SchoolIcon from '@mui/icons-material/School';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { sl } from '../../../../../core/di/service_locator';
import { siteRoot, storageRoot } from '../../../../../core/network/site_config';
import { DocumentsDirectory } from '../../../../../core/platform/documents_directory';
import { h, r, sp, w } from '../../../../../core/theme/scale';
import type { StudentDashboardData } from '../../../student/domain/entities/student_dashboard_data';
import {
  BLUE,
  BLUE_100,
  CARD_SHADOW,
  GREY_ON_CARD,
  PURPLE,
  PURPLE_TINT,
  RED_ON_CARD,
  TEXT,
  WELCOME_BACKGROUND,
} from './dashboard_style';

/** Where the avatar's picture comes from, or null for the letter. */
type PictureSource = { kind: 'network'; url: string } | { kind: 'file'; path: string } | null;

function pictureSource(picture: string | undefined): PictureSource {
  if (picture === undefined || picture === '') return null;
  if (picture.startsWith('http')) return { kind: 'network', url: picture };
  if (picture.startsWith('storage/')) return { kind: 'network', url: `${siteRoot()}${picture}` };
  if (picture.startsWith('images/')) return { kind: 'network', url: `${storageRoot()}${picture}` };
  return { kind: 'file', path: picture };
}

/**
 * Counts the dashboard's refreshes: the cached photo keeps its file path when a refresh replaces its
 * content, so the card reads the file again at each one, even when the answer is unchanged.
 */
export const PictureGeneration = createContext(0);

/**
 * The address that shows the picture: the network address, or an object URL of the cached file,
 * asked for again with every new answer and every refresh (either may have replaced the file).
 */
function usePictureUrl(source: PictureSource, answer: StudentDashboardData): string | null {
  const generation = useContext(PictureGeneration);
  const filePath = source?.kind === 'file' ? source.path : null;
  const [file, setFile] = useState<{ path: string; url: string | null } | null>(null);
  useEffect(() => {
    if (filePath === null) return;
    let live = true;
    const documents = sl.get(DocumentsDirectory);
    const url = documents.exists(filePath) ? documents.objectUrl(filePath) : Promise.resolve(null);
    void url
      .catch(() => null)
      .then((shown) => {
        if (live) setFile({ path: filePath, url: shown });
      });
    return () => {
      live = false;
    };
  }, [filePath, answer, generation]);
  if (source === null) return null;
  if (source.kind === 'network') return source.url;
  return file?.path === source.path ? file.url : null;
}

function initialOf(name: string | undefined): string {
  return name === undefined || name === '' ? 'S' : name.charAt(0).toUpperCase();
}

/** The welcome card: the student's photo or letter, name, ID, institute, class and batches. */
export function WelcomeCard({ data, userName }: { data: StudentDashboardData; userName?: string }) {
  const pictureUrl = usePictureUrl(pictureSource(data.studentProfilePic), data);
  const letter = initialOf(data.studentName ?? userName);
  const name = data.studentName ?? userName ?? 'Student';
  const hasChips = data.className !== undefined || data.batches.length > 0;
  return (
    <Box
      component="section"
      aria-label="Welcome"
      sx={{
        backgroundColor: WELCOME_BACKGROUND,
        color: TEXT,
        borderRadius: r(16),
        boxShadow: CARD_SHADOW,
        p: w(16),
        display: 'flex',
        flexDirection: 'column',
        gap: h(12),
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: w(14), minWidth: 0 }}>
        <Avatar
          src={pictureUrl ?? undefined}
          alt={pictureUrl ? 'Student photo' : undefined}
          data-testid="student-avatar"
          sx={{
            width: w(64),
            height: w(64),
            flex: '0 0 auto',
            backgroundColor: BLUE_100,
            color: BLUE,
            fontWeight: 700,
            fontSize: sp(26),
          }}
        >
          {letter}
        </Avatar>
        <Box sx={{ minWidth: 0, flex: 1 }}>
          <Box sx={{ fontSize: sp(14), color: GREY_ON_CARD }}>Welcome back,</Box>
          <Box
            component="h1"
            data-testid="student-name"
            sx={{ m: 0, fontSize: sp(20), fontWeight: 700, lineHeight: 1.25, overflowWrap: 'anywhere' }}
          >
            {name}
          </Box>
          {data.studentId !== undefined && (
            <Box sx={{ fontSize: sp(13), fontWeight: 700, color: RED_ON_CARD, overflowWrap: 'anywhere' }}>
              {`ID: ${data.studentId}`}
            </Box>
          )}
        </Box>
      </Box>
      <Divider sx={{ borderColor: 'rgba(25, 118, 210, 0.18)' }} />
      {data.studentInstituteName !== undefined && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: w(8), fontSize: sp(14), fontWeight: 500 }}>
          <SchoolIcon aria-hidden sx={{ color: BLUE, fontSize: sp(20) }} />
          <Box sx={{ minWidth: 0, overflowWrap: 'anywhere' }}>{data.studentInstituteName}</Box>
        </Box>
      )}
      {hasChips && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: w(8) }}>
          {data.className !== undefined &&
            _buildInfoChip(<ClassIcon />, `Class: ${data.className}`, PURPLE_TINT, PURPLE)}
          {data.batches.map((batch, i) => (
            <Box key={i} sx={{ display: 'contents' }}>
              {_buildInfoChip(<PeopleIcon />, `Batch: ${batch.batchName ?? 'N/A'}`, PURPLE_TINT, PURPLE)}
            </Box>
          ))}
        </Box>
      )}
    </Box>
  );
}

export function _buildInfoChip(icon: ReactNode, text: string, background: string, foreground: string) {
  return (
    <Box
      data-testid="info-chip"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: w(6),
        maxWidth: '100%',
        minWidth: 0,
        backgroundColor: background,
        color: foreground,
        borderRadius: r(16),
        px: w(10),
        py: h(4),
        fontSize: sp(12),
        fontWeight: 600,
        '& svg': { fontSize: sp(16), flex: '0 0 auto' },
      }}
    >
      <Box component="span" aria-hidden sx={{ display: 'flex' }}>
        {icon}
      </Box>
      <Box component="span" sx={{ minWidth: 0, overflowWrap: 'anywhere' }}>
        {text}
      </Box>
    </Box>
  );
}
