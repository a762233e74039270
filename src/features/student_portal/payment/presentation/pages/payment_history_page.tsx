import ConfirmationNumberOutlinedIcon from '@mui/icons-material/ConfirmationNumberOutlined';
import CreditCardIcon from '@mui/icons-material/CreditCard';
import PaymentIcon from '@mui/icons-material/Payment';
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { lazy, type ReactNode } from 'react';
import {
  BlocProvider,
  useBlocState,
  useOwnedBloc,
  useProvidedBloc,
  useStartOnce,
} from '../../../../../core/bloc/react';
import { sl } from '../../../../../core/di/service_locator';
import { useNavStack } from '../../../../../core/navigation/nav_stack';
import { LazyPage } from '../../../../../core/navigation/page_loader';
import { h, sp, w } from '../../../../../core/theme/scale';
import { readIsoDateTime } from '../../../../../core/utils/dates';
import { CustomScaffold } from '../../../../../core/widgets/custom_scaffold';
import { StatusPill } from '../../../../../core/widgets/status_pill';
import { EmptyView, ErrorMessageView, LoadingView } from '../../../../../core/widgets/status_views';
import { LightThemeScope } from '../../../../../core/theme/light_theme_scope';
import { VirtualList } from '../../../../../core/widgets/virtual_list';
import type { Payment } from '../../domain/entities/payment';
import { PaymentBloc } from '../bloc/payment_bloc';
import { GetPaymentHistoryEvent } from '../bloc/payment_event';
import { PaymentError, PaymentLoaded, PaymentLoading } from '../bloc/payment_state';
import { SHORT_MONTH_NAMES } from '../../../../../core/utils/months';
import {
  CARD_GAP,
  CARD_LIST_SX,
  INK,
  SLATE_CARD_SX,
  TEXT_GREY as GREY,
} from '../../../../../core/widgets/page_styles';
import { SavedDataNoticeView, useRetryKeepingShown } from '../../../../../core/widgets/saved_data_notice';
import { NewChip } from '../../../../../core/widgets/new_chip';
import { useNewsList } from '../../../../../core/news/use_news';
import { ALL_SCOPE, paymentNewsRecord } from '../../../../../core/news/news_rule';

/** "monthly_fee" gives "Monthly Fee": each piece between "_" starts in upper case, the rest stays. */
function _formatCategory(category: string): string {
  return category
    .split('_')
    .map((piece) => (piece === '' ? '' : piece[0].toUpperCase() + piece.slice(1)))
    .join(' ');
}

/**
 * The month and year of a payment date ("Mar 2025"); "N/A" for none. A text with a time zone is
 * that instant in UTC; one without is taken as written. A text that is no ISO date is shown as it is.
 */
function _formatDate(text: string): string {
  if (text === '') return 'N/A';
  const read = readIsoDateTime(text);
  if (!read) return text;
  const { instant, zoned } = read;
  const month = zoned ? instant.getUTCMonth() : instant.getMonth();
  const year = zoned ? instant.getUTCFullYear() : instant.getFullYear();
  return `${SHORT_MONTH_NAMES[month]} ${year}`;
}

export interface PaymentStatus {
  label: string;
  color: string;
  background: string;
}

/** Completed and paid read PAID in green, pending PENDING in amber, failed in red, the rest in grey. */
function _paymentStatus(status: string): PaymentStatus {
  const lower = status.toLowerCase();
  const [label, color, rgb] =
    lower === 'completed' || lower === 'paid'
      ? ['Paid', '#22C55E', '34, 197, 94']
      : lower === 'pending'
        ? ['Pending', '#F59E0B', '245, 158, 11']
        : lower === 'failed'
          ? [status, '#EF4444', '239, 68, 68']
          : [status, '#9E9E9E', '158, 158, 158'];
  return { label: label.toUpperCase(), color, background: `rgba(${rgb}, 0.1)` };
}

// The receipt's code loads when a receipt is first opened, not with the list.
const PaymentReceiptPage = lazy(() => import('./payment_receipt_page'));

export const formatCategory = _formatCategory;
export const formatDate = _formatDate;
export const paymentStatus = _paymentStatus;

/** The whole fee payment history, fetched once when the page opens. */
export function PaymentHistoryPage() {
  const bloc = useOwnedBloc(() => sl.get(PaymentBloc));
  useStartOnce(bloc, (b) => b.add(new GetPaymentHistoryEvent()));
  return (
    <BlocProvider type={PaymentBloc} value={bloc}>
      <CustomScaffold
        showDrawer={true}
        showBottomNavigation={true}
        body={
          <LightThemeScope>
            <PaymentHistoryView />
          </LightThemeScope>
        }
      />
    </BlocProvider>
  );
}

export default PaymentHistoryPage;

/** One card per payment, in the service's order. */
function PaymentHistoryView() {
  const bloc = useProvidedBloc(PaymentBloc);
  // "Try again" over saved data keeps them on screen while it runs.
  const {
    shown: state,
    retrying,
    retry,
  } = useRetryKeepingShown(bloc, useBlocState(bloc), (s) => s instanceof PaymentLoading);
  const stack = useNavStack();
  useNewsList(
    'payment',
    ALL_SCOPE,
    state instanceof PaymentLoaded ? state.payments : undefined,
    paymentNewsRecord,
  );
  const openReceipt = (payment: Payment) =>
    void stack.push(
      <LazyPage>
        <PaymentReceiptPage payment={payment} />
      </LazyPage>,
    );

  if (state instanceof PaymentLoading) return <LoadingView label="Loading payments" />;
  if (state instanceof PaymentError) return <ErrorMessageView message={state.message} />;
  if (!(state instanceof PaymentLoaded)) return null;
  const { payments } = state;
  const content =
    payments.length === 0 ? (
      <EmptyView icon={PaymentIcon} text="No payment history found" />
    ) : (
      <Box component="main">
        <VirtualList
          label="Payments"
          count={payments.length}
          estimateSize={() => 160}
          gapAfter={(i) => (i < payments.length - 1 ? CARD_GAP : undefined)}
          renderRow={(i) => _buildPaymentCard(payments[i], i, openReceipt)}
          sx={CARD_LIST_SX}
        />
      </Box>
    );
  if (!state.saved) return content;
  return (
    <>
      <SavedDataNoticeView
        notice={state.saved}
        retrying={retrying}
        onRetry={() => retry(() => bloc.add(new GetPaymentHistoryEvent()))}
      />
      {content}
    </>
  );
}

const RECEIPT_ROW = h(32);

function _buildPaymentCard(payment: Payment, index: number, openReceipt: (payment: Payment) => void) {
  const pending = payment.transectionStatus.toLowerCase() === 'pending';
  const category = _formatCategory(payment.transectionCategory);
  return (
    <Box
      component="article"
      // Identifiers need not be unique in what a service sends; the position is.
      key={index}
      aria-label={`${category || 'Payment'}, ${_formatDate(payment.paymentDate)}`}
      sx={SLATE_CARD_SX}
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: w(12) }}>
        <Box sx={{ flex: '1 1 auto', minWidth: 0, overflowWrap: 'anywhere' }}>
          <Typography sx={{ fontSize: sp(12), color: GREY }}>{_formatDate(payment.paymentDate)}</Typography>
          <Typography component="h3" sx={{ mt: h(2), fontSize: sp(15), fontWeight: 700, color: INK }}>
            {category}
          </Typography>
        </Box>
        <Typography
          sx={{
            flex: '0 1 auto',
            minWidth: 0,
            fontSize: sp(20),
            fontWeight: 800,
            color: '#16A34A',
            overflowWrap: 'anywhere',
            textAlign: 'right',
          }}
        >
          {`৳${payment.amount}`}
        </Typography>
        <NewChip kind="payment" item={payment} />
      </Box>
      <Divider sx={{ my: h(12), borderColor: '#E5E7EB' }} />
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: w(10) }}>
        {pending ? (
          <span />
        ) : (
          _buildInfoItem(<ConfirmationNumberOutlinedIcon />, `TrxID: ${payment.transectionId}`)
        )}
        <StatusPill {..._paymentStatus(payment.transectionStatus)} />
      </Box>
      <Box
        // As tall with a Receipt as without one: every card of a kind is as tall as the others.
        sx={{
          mt: h(8),
          minHeight: RECEIPT_ROW,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          gap: w(10),
        }}
      >
        {_buildInfoItem(<CreditCardIcon />, `Method: ${payment.paymentMethod}`)}
        {payment.isPaid && (
          <Button
            size="small"
            startIcon={<ReceiptLongOutlinedIcon />}
            onClick={() => openReceipt(payment)}
            sx={{ flex: '0 0 auto', height: RECEIPT_ROW, textTransform: 'none', fontSize: sp(13) }}
          >
            Receipt
          </Button>
        )}
      </Box>
    </Box>
  );
}

function _buildInfoItem(icon: ReactNode, text: string) {
  return (
    <Box
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: w(6),
        minWidth: 0,
        color: GREY,
        '& svg': { fontSize: sp(16), flex: '0 0 auto' },
      }}
    >
      {icon}
      <Typography sx={{ fontSize: sp(13), color: GREY, overflowWrap: 'anywhere', minWidth: 0 }}>
        {text}
      </Typography>
    </Box>
  );
}
