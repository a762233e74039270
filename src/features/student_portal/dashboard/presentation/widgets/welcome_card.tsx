/*
 * Shows the student's avatar, name and details at the top of the dashboard. The picture string is
 * first classified as a network address, a cached file or nothing; usePictureUrl then turns that
 * into an address the avatar can load, which for a file happens asynchronously. Until an address
 * is there, the avatar shows a letter. PictureGeneration comes in through context, so a provider
 * above the card can force the file to be read again although its path is the same.
 */
import ClassIcon from '@mui/icons-material/Class';
import PeopleIcon from '@mui/icons-material/People';
import SchoolIcon from '@mui/icons-material/School';
import Avatar from '@mui/material/Avatar';
import Divider from '@mui/material/Divider';
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { sl } from '../../../../../core/di/service_locator';
import { siteRoot, storageRoot } from '../../../../../core/network/site_config';
import { DocumentsDirectory } from '../../../../../core/platform/documents_directory';
import { sp, w } from '../../../../../core/theme/scale';
import type { StudentDashboardData } from '../../../student/domain/entities/student_dashboard_data';
import { BLUE, BLUE_100, PURPLE, PURPLE_TINT } from './dashboard_style';
import './dashboard.css';

/** Where the avatar's picture comes from, or null for the letter. */
type PictureSource = { kind: 'network'; url: string } | { kind: 'file'; path: string } | null;

/**
 * Sorts the picture by its prefix. 'storage/a.jpg' is appended to the site root and 'images/a.jpg'
 * to the storage root, with no separator inserted, so both roots have to end in a slash. Text
 * without a known prefix is taken as a file path.
 */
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
  // The effect depends on this string and not on the source object, which is built anew on each
  // render. With the object as a dependency, every render would start another read, whose setFile
  // would cause the next render.
  const filePath = source?.kind === 'file' ? source.path : null;
  // Keeps the address together with the path it was read for, so a result can be matched against
  // the path wanted now.
  const [file, setFile] = useState<{ path: string; url: string | null } | null>(null);
  useEffect(() => {
    if (filePath === null) return;
    // Belongs to this one run of the effect; the cleanup clears it, so a slow read cannot
    // overwrite the result of a later one or set state after unmounting.
    let live = true;
    const documents = sl.get(DocumentsDirectory);
    // A missing file takes the same route as a failed read: both end as null, which replaces an
    // earlier address and brings the letter back.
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
  // Right after the path changes, the state still holds the previous file's address, so a mismatch
  // gives null instead of the wrong photo. When only the answer or the generation changes, the
  // path still matches and the earlier address stays in use until the new read finishes.
  return file?.path === source.path ? file.url : null;
}

/**
 * 'amina' gives 'A'; an absent or empty name gives 'S', the initial of the 'Student' fallback
 * below.
 */
function initialOf(name: string | undefined): string {
  return name === undefined || name === '' ? 'S' : name.charAt(0).toUpperCase();
}

/** The welcome card: the student's photo or letter, name, ID, institute, class and batches. */
export function WelcomeCard({ data, userName }: { data: StudentDashboardData; userName?: string }) {
  const pictureUrl = usePictureUrl(pictureSource(data.studentProfilePic), data);
  // Prefers the same name as the heading does, so the letter and the text agree. The letter is the
  // avatar's child, which MUI shows while there is no picture address or when the image fails to
  // load.
  const letter = initialOf(data.studentName ?? userName);
  const name = data.studentName ?? userName ?? 'Student';
  // Without a class and batches the chip container is left out altogether, not rendered empty.
  const hasChips = data.className !== undefined || data.batches.length > 0;
  return (
    <section aria-label="Welcome" className="welcome-card">
      <div className="welcome-card__person">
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
        <div className="welcome-card__names">
          <div className="welcome-card__greeting">Welcome back,</div>
          <h1 data-testid="student-name" className="welcome-card__name">
            {name}
          </h1>
          {data.studentId !== undefined && <div className="welcome-card__id">{`ID: ${data.studentId}`}</div>}
        </div>
      </div>
      <Divider sx={{ borderColor: 'rgba(25, 118, 210, 0.18)' }} />
      {data.studentInstituteName !== undefined && (
        <div className="welcome-card__institute">
          <SchoolIcon aria-hidden sx={{ color: BLUE, fontSize: sp(20) }} />
          <div className="dashboard-wrap">{data.studentInstituteName}</div>
        </div>
      )}
      {hasChips && (
        <div className="welcome-card__chips">
          {data.className !== undefined &&
            _buildInfoChip(<ClassIcon />, `Class: ${data.className}`, PURPLE_TINT, PURPLE)}
          {data.batches.map((batch, i) => (
            <div key={i} style={{ display: 'contents' }}>
              {_buildInfoChip(<PeopleIcon />, `Batch: ${batch.batchName ?? 'N/A'}`, PURPLE_TINT, PURPLE)}
            </div>
          ))}
        </div>
      )}
    </section>
  );
}

export function _buildInfoChip(icon: ReactNode, text: string, background: string, foreground: string) {
  return (
    <div
      data-testid="info-chip"
      className="info-chip"
      style={{ backgroundColor: background, color: foreground }}
    >
      <span aria-hidden className="info-chip__icon">
        {icon}
      </span>
      <span className="dashboard-wrap">{text}</span>
    </div>
  );
}
