import PrintIcon from '@mui/icons-material/Print';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { useEffect, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useIsShown } from '../navigation/keep_alive';
import { loadFaces, type FontFace } from '../theme/fonts';
import { h, r, sp, w } from '../theme/scale';
import { cancelPrintPreparation, prepareAndPrint, usePrintPreparation } from './print_preparation';
import { PrintedFor } from './printed_for';
import './print.css';

/**
 * What a printed page can be asked to draw: the faces the documents use, Bengali included, so
 * that the paper shows the text shaped as the screen does.
 */
const PRINT_FACES: readonly FontFace[] = [
  ...[400, 500, 600, 700, 800].map((weight) => ({ font: `${weight} 16px Poppins` })),
  ...[400, 700].map((weight) => ({ font: `${weight} 16px "Noto Sans Bengali"`, text: 'মোট নম্বর' })),
];

const PRINT_DOCUMENT = 'print-document';

/** How long printing waits for a face that does not come before it prints without it. */
const FACES_WAIT_MS = 3000;

/**
 * The class that makes an element the part of its page that is printed. Only while the element is
 * on screen does it carry the mark the print styles look for, so a page kept alive under another
 * never prints.
 */
export function usePrintDocument(): string | undefined {
  return useIsShown() ? PRINT_DOCUMENT : undefined;
}

/**
 * Its children are the part of the page that is printed, under a heading that shows on paper
 * only. The print styles draw the heading from its attributes, so the screen and its readers
 * never meet a second copy of a text the page already shows. With `whose`, the paper starts with
 * whose report it is (`PrintedFor`).
 */
export function PrintDocument({
  children,
  title,
  subtitle,
  whose = false,
}: {
  children: ReactNode;
  title?: string;
  subtitle?: string;
  whose?: boolean;
}) {
  return (
    <div className={usePrintDocument()} style={{ display: 'contents' }}>
      {whose && <PrintedFor />}
      {title !== undefined && (
        <div className="print-only print-heading" data-title={title} data-subtitle={subtitle ?? ''} />
      )}
      {children}
    </div>
  );
}

/** Opens the browser's print dialog for the document on screen, once its faces are ready. */
export async function printDocument(win: Window = window): Promise<void> {
  await loadFaces(PRINT_FACES, FACES_WAIT_MS, win.document);
  const fonts = (win.document as Partial<Document>).fonts;
  if (fonts?.ready) await Promise.race([fonts.ready, new Promise((r) => setTimeout(r, FACES_WAIT_MS))]);
  win.print();
}

/** The header bar's print action of a report page. */
export function PrintAction({ disabled = false }: { disabled?: boolean }) {
  const preparation = usePrintPreparation();
  // A page that goes while its report is being prepared stops the preparation.
  useEffect(() => cancelPrintPreparation, []);
  return (
    <>
      <IconButton
        aria-label="Print"
        disabled={disabled || preparation.phase !== 'idle'}
        onClick={() => void prepareAndPrint(() => printDocument())}
        sx={{ color: '#FFFFFF', '&.Mui-disabled': { color: 'rgba(255, 255, 255, 0.38)' } }}
      >
        <PrintIcon sx={{ fontSize: sp(24) }} />
      </IconButton>
      {preparation.phase === 'preparing' && (
        <PreparingLine built={preparation.built} total={preparation.total} />
      )}
    </>
  );
}

export const PREPARING_TEXT = 'Preparing the report\u2026';

/** The progress line while a long report is built for paper, above the page's bottom. */
function PreparingLine({ built, total }: { built: number; total: number }) {
  return createPortal(
    <Box
      role="status"
      className="print-hide"
      sx={{
        position: 'fixed',
        left: '50%',
        transform: 'translateX(-50%)',
        bottom: `calc(${h(72)} + env(safe-area-inset-bottom, 0px))`,
        width: `min(calc(100% - ${w(32)}), 448px)`,
        zIndex: 1400,
        px: w(16),
        py: h(10),
        borderRadius: r(10),
        backgroundColor: '#1D1E4F',
        color: '#FFFFFF',
        boxShadow: '0 4px 16px rgba(0, 0, 0, 0.25)',
      }}
    >
      <Typography sx={{ fontSize: sp(14), color: 'inherit' }}>{PREPARING_TEXT}</Typography>
      <LinearProgress
        variant="determinate"
        value={total === 0 ? 0 : (100 * built) / total}
        aria-label={PREPARING_TEXT}
        sx={{ mt: h(6), borderRadius: r(4), backgroundColor: 'rgba(255, 255, 255, 0.25)' }}
      />
    </Box>,
    document.body,
  );
}
