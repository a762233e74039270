import PrintIcon from '@mui/icons-material/Print';
import IconButton from '@mui/material/IconButton';
import type { ReactNode } from 'react';
import { useIsShown } from '../navigation/keep_alive';
import { loadFaces, type FontFace } from '../theme/fonts';
import { sp } from '../theme/scale';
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
  return (
    <IconButton
      aria-label="Print"
      disabled={disabled}
      onClick={() => void printDocument()}
      sx={{ color: '#FFFFFF', '&.Mui-disabled': { color: 'rgba(255, 255, 255, 0.38)' } }}
    >
      <PrintIcon sx={{ fontSize: sp(24) }} />
    </IconButton>
  );
}
