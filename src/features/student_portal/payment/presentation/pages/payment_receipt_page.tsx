/*
 * Shows a receipt for one payment and lets the student print it or share it as text. The payment
 * comes from the list as a prop, while the student and institute come from the stored user record,
 * so nothing is fetched from the payment service. receiptLines builds one list of lines that
 * serves both the page and the shared text, with categories and states worded by the history
 * page's own helpers. That page imports this one lazily, so the two modules can refer to each
 * other without loading together.
 */
import ApartmentIcon from '@mui/icons-material/Apartment';
import PrintIcon from '@mui/icons-material/Print';
import ShareIcon from '@mui/icons-material/Share';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { sl } from '../../../../../core/di/service_locator';
import { DocumentsDirectory } from '../../../../../core/platform/documents_directory';
import { Clock } from '../../../../../core/platform/clock';
import { PrintDocument, printDocument } from '../../../../../core/print/print_document';
import { useNavStack } from '../../../../../core/navigation/nav_stack';
import { LightThemeScope } from '../../../../../core/theme/light_theme_scope';
import { h, r, sp, w } from '../../../../../core/theme/scale';
import { readIsoDateTime } from '../../../../../core/utils/dates';
import { SHORT_MONTH_NAMES } from '../../../../../core/utils/months';
import { remoteUrlForRelativePath } from '../../../../../core/widgets/app_drawer';
import { CustomScaffold } from '../../../../../core/widgets/custom_scaffold';
import { ERROR_RED, INK, SLATE_CARD_SX, TEXT_GREY } from '../../../../../core/widgets/page_styles';
import { StatusPill } from '../../../../../core/widgets/status_pill';
import { useStoredUser } from '../../../../../core/widgets/use_stored_user';
import type { User } from '../../../../auth/domain/entities/user';
import type { Payment } from '../../domain/entities/payment';
import { formatCategory, paymentStatus } from './payment_history_page';
import { Announcement } from '../../../../../core/widgets/announcement';

export const RECEIPT_TITLE = 'Payment Receipt';

/** One line of a receipt: a label and its value, the same on screen, on paper and in a shared text. */
export interface ReceiptLine {
  label: string;
  value: string;
}

/**
 * Gives two digits for a clock time: 5 becomes "05", 16 stays "16".
 */
const pad2 = (n: number) => String(n).padStart(2, '0');
/**
 * Replaces only a text that is exactly empty; one made of spaces is kept.
 */
const orNA = (text: string) => (text === '' ? 'N/A' : text);

/**
 * The payment's day ("5 Mar 2025"): a text with a time zone is that instant in UTC, one without is
 * taken as written; a text that is no ISO date is shown as it is, an empty one as "N/A".
 */
export function receiptDate(text: string): string {
  const read = readIsoDateTime(text);
  // An empty text ends here as well and becomes "N/A", while "15/01/2025" comes back unchanged.
  if (!read) return orNA(text);
  const { instant, zoned } = read;
  // The getters must match the way the text was read. "2025-03-31T23:30:00-02:00" is 01:30 UTC on
  // 1 April and gives "1 Apr 2025" on every device; local getters would make the day depend on the
  // device's time zone. A text without a zone needs the local ones to keep the day that was
  // written.
  const [day, month, year] = zoned
    ? [instant.getUTCDate(), instant.getUTCMonth(), instant.getUTCFullYear()]
    : [instant.getDate(), instant.getMonth(), instant.getFullYear()];
  return `${day} ${SHORT_MONTH_NAMES[month]} ${year}`;
}

/** When the receipt was made, on the device's clock: "20 Dec 2026, 16:05". */
export function receiptTime(at: Date): string {
  // getMonth counts from 0, which fits the index of the month names: 11 gives "Dec".
  return `${at.getDate()} ${SHORT_MONTH_NAMES[at.getMonth()]} ${at.getFullYear()}, ${pad2(at.getHours())}:${pad2(at.getMinutes())}`;
}

/**
 * The receipt's lines below the institute: the student from the stored user record, then the
 * payment as the payment history shows it (the amount with "৳" as the service wrote it; no TrxID
 * for a pending payment), and the time the receipt was made.
 */
export function receiptLines(payment: Payment, user: User | null, madeAt: Date): ReceiptLine[] {
  // Compared in lower case, as on the list's cards, so "Pending" and "PENDING" both leave out the
  // TrxID line.
  const pending = payment.transectionStatus.toLowerCase() === 'pending';
  // The order here is the order on screen and in the shared text. Labels must stay unique, because
  // the page uses them as React keys. Amount and Method have no "N/A": an empty method gives an
  // empty value.
  return [
    { label: 'Student', value: orNA(user?.name ?? '') },
    { label: 'Login ID', value: orNA(user?.email ?? '') },
    { label: 'Category', value: orNA(formatCategory(payment.transectionCategory)) },
    { label: 'Amount', value: `৳${payment.amount}` },
    { label: 'Date', value: receiptDate(payment.paymentDate) },
    ...(pending ? [] : [{ label: 'TrxID', value: orNA(payment.transectionId) }]),
    { label: 'Method', value: payment.paymentMethod },
    { label: 'State', value: paymentStatus(payment.transectionStatus).label },
    { label: 'Receipt made', value: receiptTime(madeAt) },
  ];
}

/** The receipt as plain text, for sharing: the institute, the title and one line per entry. */
export function receiptShareText(instituteName: string | undefined, lines: ReceiptLine[]): string {
  // A missing or blank name adds no line, so the text then starts with the title instead of an
  // empty line.
  const head = instituteName?.trim() ? [instituteName.trim()] : [];
  return [...head, RECEIPT_TITLE, ...lines.map((line) => `${line.label}: ${line.value}`)].join('\n');
}

type Share = (data: ShareData) => Promise<void>;

/** The platform's share sheet, where the browser has one. */
function platformShare(): Share | undefined {
  // The typeof check lets this run where there is no navigator global; reading the name directly
  // would throw there.
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  // The function is wrapped and not returned bare, because share must be called on navigator;
  // detached from it, browsers reject the call. Undefined means that the page draws no Share
  // button.
  return typeof nav?.share === 'function' ? (data) => nav.share(data) : undefined;
}

/** A receipt for one payment, pushed above the payment history; printed or shared from here. */
export function PaymentReceiptPage({ payment }: { payment: Payment }) {
  // Read once, when the page mounts, so later renders, such as the one after a failed share, keep
  // the same time on the receipt.
  const [madeAt] = useState(() => sl.get(Clock).now());
  // The function itself is passed, not its result: React calls it once and stores what it returns.
  // Writing platformShare() here would hand React the share function as the initializer, and React
  // would call it without data during the first render.
  const [share] = useState(platformShare);
  const [shareFailed, setShareFailed] = useState(false);
  // While the record loads, a spinner takes the receipt's place and both buttons are disabled, so
  // a receipt without its student cannot be printed or shared.
  const { user, loading } = useStoredUser();
  const stack = useNavStack();

  // Rebuilt on each render, first with whatever user is known. A user that is null after loading
  // still gives a receipt, with "N/A" for Student and Login ID.
  const lines = receiptLines(payment, user, madeAt);
  const status = paymentStatus(payment.transectionStatus);

  const onShare = (send: Share) => {
    // Clears the message of an earlier attempt, so an error on screen belongs to the latest one.
    setShareFailed(false);
    // Called directly in the click handler: Web Share needs a recent user action, and waiting for
    // other work first could make the browser refuse.
    send({ title: RECEIPT_TITLE, text: receiptShareText(user?.instituteName, lines) }).catch(
      (error: unknown) => {
        // Closing the share sheet is the student's choice, not a failure.
        if ((error as { name?: unknown } | null)?.name !== 'AbortError') setShareFailed(true);
      },
    );
  };

  // PrintDocument wraps the receipt alone; the buttons and the error message stand outside it. The
  // alert is drawn only after a failure.
  return (
    <CustomScaffold
      onBack={() => stack.pop()}
      showDrawer={true}
      showBottomNavigation={true}
      body={
        <LightThemeScope>
          <Box
            component="main"
            sx={{ display: 'flex', flexDirection: 'column', gap: h(14), p: w(16), pb: h(24) }}
          >
            {loading ? (
              <Box sx={{ display: 'flex', justifyContent: 'center', py: h(32) }}>
                <CircularProgress aria-label="Loading the receipt" />
                <Announcement text="Loading the receipt" />
              </Box>
            ) : (
              <PrintDocument>
                <Box component="article" aria-label={RECEIPT_TITLE} sx={SLATE_CARD_SX}>
                  <Box sx={{ display: 'flex', alignItems: 'center', gap: w(12) }}>
                    <InstituteLogo reference={user?.instituteProfileUrl} />
                    <Typography
                      sx={{
                        flex: '1 1 auto',
                        minWidth: 0,
                        fontSize: sp(16),
                        fontWeight: 700,
                        color: INK,
                        overflowWrap: 'anywhere',
                      }}
                    >
                      {user?.instituteName ?? ''}
                    </Typography>
                  </Box>
                  <Divider sx={{ my: h(12), borderColor: '#E5E7EB' }} />
                  <Box
                    sx={{
                      display: 'flex',
                      alignItems: 'center',
                      justifyContent: 'space-between',
                      gap: w(10),
                    }}
                  >
                    <Typography component="h1" sx={{ fontSize: sp(18), fontWeight: 700, color: INK }}>
                      {RECEIPT_TITLE}
                    </Typography>
                    {/* On paper the state stands in its line below, in black like the rest. */}
                    <Box className="print-hide">
                      <StatusPill {...status} />
                    </Box>
                  </Box>
                  <Typography
                    sx={{
                      mt: h(6),
                      fontSize: sp(26),
                      fontWeight: 800,
                      color: '#16A34A',
                      overflowWrap: 'anywhere',
                    }}
                  >
                    {`৳${payment.amount}`}
                  </Typography>
                  <Box
                    component="dl"
                    sx={{ m: 0, mt: h(12), display: 'flex', flexDirection: 'column', gap: h(8) }}
                  >
                    {lines.map((line) => (
                      <Box key={line.label} sx={{ display: 'flex', alignItems: 'baseline', gap: w(8) }}>
                        <Box
                          component="dt"
                          sx={{ flex: `0 0 ${w(112)}`, fontSize: sp(13), color: TEXT_GREY }}
                        >
                          {line.label}
                        </Box>
                        <Box
                          component="dd"
                          sx={{
                            m: 0,
                            flex: '1 1 auto',
                            minWidth: 0,
                            fontSize: sp(14),
                            fontWeight: 500,
                            color: INK,
                            overflowWrap: 'anywhere',
                          }}
                        >
                          {line.value}
                        </Box>
                      </Box>
                    ))}
                  </Box>
                </Box>
              </PrintDocument>
            )}
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: w(10) }}>
              <Button
                variant="contained"
                startIcon={<PrintIcon />}
                disabled={loading}
                onClick={() => void printDocument()}
                sx={{ flex: '1 1 auto', textTransform: 'none', borderRadius: r(10), fontSize: sp(14) }}
              >
                Print or save as PDF
              </Button>
              {share && (
                <Button
                  variant="outlined"
                  startIcon={<ShareIcon />}
                  disabled={loading}
                  onClick={() => onShare(share)}
                  sx={{ flex: '1 1 auto', textTransform: 'none', borderRadius: r(10), fontSize: sp(14) }}
                >
                  Share
                </Button>
              )}
            </Box>
            {shareFailed && (
              <Typography role="alert" sx={{ fontSize: sp(13), color: ERROR_RED }}>
                The receipt could not be shared.
              </Typography>
            )}
          </Box>
        </LightThemeScope>
      }
    />
  );
}

/**
 * React's lazy reads the default export of the module it loads, so the history page depends on
 * this line.
 */
export default PaymentReceiptPage;

/**
 * Used for both width and height, so the logo's box is square.
 */
const LOGO_SIZE = 48;

/**
 * The institute's logo from the stored user's picture reference, found as the drawer finds it: a
 * web address, the cached file on the device, or a path under the site's storage; otherwise a
 * building icon.
 */
function InstituteLogo({ reference }: { reference: string | undefined }) {
  // An absent reference and a blank one both become "", and a change of surrounding spaces alone
  // does not start a new search.
  const trimmed = (reference ?? '').trim();
  // Null means that no address is known, either because the search is still running or because it
  // found none; both show the building icon.
  const [src, setSrc] = useState<string | null>(null);
  // Kept apart from src because an address can be found and still not load as an image.
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    // Belongs to this run of the effect. The cleanup turns it off when the reference changes or
    // the logo unmounts, so a slow answer for an old reference cannot replace a newer one.
    let live = true;
    // A new reference gets its own attempt; without this, one broken image would keep the icon for
    // all later ones.
    setFailed(false);
    const documents = sl.get(DocumentsDirectory);
    // The order decides the source. A web address is used as it stands, and the device is asked
    // before the site: "/storage/logos/a.png" with no cached file becomes that path under the
    // site's origin. A cached file that cannot be opened gives null, and with it the icon, instead
    // of an unhandled rejection.
    const found: Promise<string | null> =
      trimmed === ''
        ? Promise.resolve(null)
        : /^https?:\/\//.test(trimmed)
          ? Promise.resolve(trimmed)
          : documents.exists(trimmed)
            ? documents.objectUrl(trimmed).catch(() => null)
            : Promise.resolve(remoteUrlForRelativePath(trimmed));
    // Even an address known at once arrives after the effect has run, so the first drawing always
    // shows the icon.
    void found.then((url) => {
      if (live) setSrc(url);
    });
    return () => {
      live = false;
    };
  }, [trimmed]);

  // Shared by the icon and the image, so the layout does not move when one takes the other's
  // place.
  const box = { flex: '0 0 auto', width: sp(LOGO_SIZE), height: sp(LOGO_SIZE), borderRadius: r(10) };
  if (src === null || failed) {
    return (
      <Box
        data-testid="receipt-logo-fallback"
        sx={{
          ...box,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: '#EAF2FF',
        }}
      >
        <ApartmentIcon sx={{ fontSize: sp(28), color: '#0D6EFD' }} />
      </Box>
    );
  }
  // An image that fails to load sets failed, and the next render falls back to the icon. The
  // contain fit shows a logo that is not square whole, without cropping.
  return (
    <Box
      component="img"
      src={src}
      alt="Institute logo"
      onError={() => setFailed(true)}
      sx={{ ...box, objectFit: 'contain', display: 'block' }}
    />
  );
}
