/*
 * Tests the receipt by the way a student reaches it: the payment list is rendered, a card's
 * Receipt button is clicked, and the pushed page is read. The student, the documents directory,
 * the clock and the repository are fakes set up before each test, so the lines on screen and the
 * shared text can be compared word for word. Tests that change the stored user or the browser's
 * share function do so before opening the receipt.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sl } from '../../../../../core/di/service_locator';
import { NavStackHost } from '../../../../../core/navigation/nav_stack';
import { Clock, FixedClock } from '../../../../../core/platform/clock';
import { MemoryDocumentsDirectory } from '../../../../../core/platform/documents_directory';
import { Outcome } from '../../../../../core/usecases/outcome';
import {
  FakeAuthRepository,
  registerShellFakes,
  renderAt,
  student,
} from '../../../../../core/widgets/testing';
import { preloadLazyPages } from '../../../../../test/lazy_pages';
import { Payment } from '../../domain/entities/payment';
import { PaymentRepository } from '../../domain/repositories/payment_repository';
import { GetPaymentHistory } from '../../domain/usecases/get_payment_history';
import { PaymentBloc } from '../bloc/payment_bloc';
import PaymentHistoryPage from './payment_history_page';
import { receiptDate } from './payment_receipt_page';

// The history page reaches the receipt through a lazy import, so a first opening would otherwise
// also have to wait for that module.
preloadLazyPages();

describe('receiptDate', () => {
  // The day has no leading zero, so the 5th reads "5 Mar 2025". With the day shown, an offset
  // matters near any midnight: 23:30 at -02:00 is 01:30 UTC on the next day.
  it.each([
    ['2025-01-15', '15 Jan 2025'],
    ['2025-03-05 10:15:00', '5 Mar 2025'],
    // A zoned text is the instant in UTC, as the payment list reads it.
    ['2025-03-31T23:30:00-02:00', '1 Apr 2025'],
    ['', 'N/A'],
    ['15/01/2025', '15/01/2025'],
  ])('shows %j as %j', (text, expected) => {
    expect(receiptDate(text)).toBe(expected);
  });
});

/**
 * The tests open the receipt of the first payment. The second is pending and its card has no
 * Receipt button, so openReceipt(1) would throw.
 */
const PAYMENTS = [
  new Payment(1, 'TRX987', '1500', 'Cash', 'monthly_fee', '2025-01-15', 'completed'),
  new Payment(2, 'TRX654', '500.0', 'bKash', 'exam_fee', '2025-02-03 09:00:00', 'Pending'),
];

class FakePaymentRepository extends PaymentRepository {
  getPaymentHistory = vi.fn(() => Promise.resolve(Outcome.value(PAYMENTS)));
}

/**
 * The lines expected for the first payment, in order. The first two come from the stored student,
 * the last from the fixed clock, and the rest from the payment.
 */
const PAID_LINES = [
  ['Student', 'Rahim Uddin'],
  ['Login ID', 'rahim@lumora.test'],
  ['Category', 'Monthly Fee'],
  ['Amount', '৳1500'],
  ['Date', '15 Jan 2025'],
  ['TrxID', 'TRX987'],
  ['Method', 'Cash'],
  ['State', 'PAID'],
  ['Receipt made', '20 Dec 2026, 09:05'],
];

/**
 * Built from the same pairs as the screen check, so the shared text cannot drift from the page:
 * institute, title and nine lines, eleven in all.
 */
const SHARED_TEXT = ['Sunrise Coaching', 'Payment Receipt', ...PAID_LINES.map(([l, v]) => `${l}: ${v}`)].join(
  '\n',
);

describe('PaymentReceiptPage', () => {
  let auth: FakeAuthRepository;
  let documents: MemoryDocumentsDirectory;
  let repository: FakePaymentRepository;

  beforeEach(() => {
    // The file has the name that ends the student's picture reference below, so by default the
    // logo is found on the device.
    documents = new MemoryDocumentsDirectory({ 'institute_3_profile.jpg': new Blob(['logo']) });
    auth = new FakeAuthRepository(student({ instituteProfileUrl: '/documents/institute_3_profile.jpg' }));
    registerShellFakes(auth, documents);
    // Date counts months from 0, so 11 is December. The fixed time gives the line "20 Dec 2026,
    // 09:05", with both parts of the time padded.
    sl.registerLazySingleton(Clock, () => new FixedClock(new Date(2026, 11, 20, 9, 5)));
    repository = new FakePaymentRepository();
    sl.registerFactory(PaymentBloc, () => new PaymentBloc(new GetPaymentHistory(repository)));
  });

  afterEach(() => {
    // Removes the share function some tests define, so that the test for a browser without Web
    // Share does not depend on the order of the tests.
    Reflect.deleteProperty(navigator, 'share');
  });

  /** Opens the payment list and the receipt of its card at `index`. */
  async function openReceipt(index: number) {
    const user = userEvent.setup();
    renderAt(
      '/student/payment-history',
      <NavStackHost id="payment_history">
        <PaymentHistoryPage />
      </NavStackHost>,
    );
    const cards = await screen.findAllByRole('article');
    await user.click(within(cards[index]).getByRole('button', { name: 'Receipt' }));
    // The cards of the list are articles too, so the receipt is picked out by its name.
    const receipt = await screen.findByRole('article', { name: 'Payment Receipt' });
    return { user, receipt };
  }

  // Reads the receipt's definition list as label and value pairs, in the order of the page.
  const lines = (receipt: HTMLElement) =>
    [...receipt.querySelectorAll('dl > div')].map((row) => [
      row.querySelector('dt')!.textContent,
      row.querySelector('dd')!.textContent,
    ]);

  it("shows the card's payment with the stored student and institute, and asks the service nothing more", async () => {
    const { receipt } = await openReceipt(0);
    expect(within(receipt).getByText('Sunrise Coaching')).toBeVisible();
    // Awaited because the logo's address arrives through a promise; until then the building icon
    // is in its place.
    expect(await within(receipt).findByRole('img', { name: 'Institute logo' })).toHaveAttribute(
      'src',
      'blob:memory/1',
    );
    expect(lines(receipt)).toEqual(PAID_LINES);
    // Still one call after the receipt has opened: the list hands over the payment it already
    // holds.
    expect(repository.getPaymentHistory).toHaveBeenCalledOnce();
  });

  it('has a back button in its header that returns to the list', async () => {
    const { user } = await openReceipt(0);
    const headers = screen.getAllByRole('banner');
    // More than one header may be in the document, and the last one is taken as that of the page
    // on top.
    const back = within(headers[headers.length - 1]).getByRole('button', { name: 'Back' });
    expect(back).toBeVisible();
    await user.click(back);
    await waitFor(() => expect(screen.queryByRole('article', { name: 'Payment Receipt' })).toBeNull());
    expect(screen.getAllByRole('article')[0]).toBeVisible();
    // The list's own header has no back button: it is no pushed page.
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  // The first reference has spaces around it, which must be gone from the image's address. A null
  // address means that the building icon is expected.
  it.each([
    ['a web address', ' https://cdn.test/logo.png ', 'https://cdn.test/logo.png'],
    [
      'a path under the site storage',
      '/storage/logos/a.png',
      `${window.location.origin}/storage/logos/a.png`,
    ],
    ['a deleted file', '/documents/gone.jpg', null],
    ['nothing', undefined, null],
  ])('finds the logo from %s', async (_label, reference, src) => {
    // Set before the page is rendered, since the receipt takes its logo from the stored user.
    auth.user = student({ instituteProfileUrl: reference });
    const { receipt } = await openReceipt(0);
    if (src === null) {
      expect(await within(receipt).findByTestId('receipt-logo-fallback')).toBeVisible();
      expect(within(receipt).queryByRole('img', { name: 'Institute logo' })).toBeNull();
    } else {
      expect(await within(receipt).findByRole('img', { name: 'Institute logo' })).toHaveAttribute('src', src);
    }
  });

  it('prints through the browser', async () => {
    // Replaces the browser's own print call, so that the test only counts it and no dialog is
    // needed.
    const print = vi.spyOn(window, 'print').mockImplementation(() => undefined);
    const { user } = await openReceipt(0);
    await user.click(screen.getByRole('button', { name: 'Print or save as PDF' }));
    await waitFor(() => expect(print).toHaveBeenCalledOnce());
  });

  it('offers no Share where the browser has no Web Share', async () => {
    expect('share' in navigator).toBe(false);
    await openReceipt(0);
    expect(screen.getByRole('button', { name: 'Print or save as PDF' })).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Share' })).toBeNull();
  });

  // The last column tells whether an error must appear. Both rejections are DOMExceptions and
  // differ in name: AbortError stays silent, NotAllowedError is reported.
  it.each([
    ['shares the same lines as text', () => Promise.resolve(), false],
    ['says nothing when the student closes the share sheet', () => Promise.reject(abort()), false],
    ['says so when sharing fails', () => Promise.reject(new DOMException('No', 'NotAllowedError')), true],
  ])('%s', async (_label, answer, failed) => {
    const share = vi.fn((_data: ShareData) => answer());
    // Defined before the receipt opens, because the page looks for the function once, when it
    // mounts. It must be configurable, or afterEach could not delete it.
    Object.defineProperty(navigator, 'share', { value: share, configurable: true });
    const { user } = await openReceipt(0);
    await user.click(screen.getByRole('button', { name: 'Share' }));
    expect(share).toHaveBeenCalledExactlyOnceWith({ title: 'Payment Receipt', text: SHARED_TEXT });
    if (failed)
      expect(await screen.findByRole('alert')).toHaveTextContent('The receipt could not be shared.');
    else {
      // The share's answer is handled before the next task.
      await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
      expect(screen.queryByRole('alert')).toBeNull();
    }
  });
});

function abort(): Error {
  // The second argument becomes the error's name, which is what the page compares.
  return new DOMException('Share canceled', 'AbortError');
}
