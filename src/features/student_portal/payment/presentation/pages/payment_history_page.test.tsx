/*
 * Tests the payment history page: first its three text helpers on tables of inputs, then the page
 * itself, rendered inside a navigator with a real PaymentBloc and use case over a fake repository.
 * A page test that needs its own answer sets it before rendering, because the page asks for the
 * history as soon as it opens.
 */
import { screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { sl } from '../../../../../core/di/service_locator';
import { NavStackHost } from '../../../../../core/navigation/nav_stack';
import { ServerFailure, type Failure } from '../../../../../core/error/failures';
import { Outcome } from '../../../../../core/usecases/outcome';
import { registerShellFakes, renderAt } from '../../../../../core/widgets/testing';
import { Payment } from '../../domain/entities/payment';
import { PaymentRepository } from '../../domain/repositories/payment_repository';
import { GetPaymentHistory } from '../../domain/usecases/get_payment_history';
import { PaymentBloc } from '../bloc/payment_bloc';
import PaymentHistoryPage, { formatCategory, formatDate, paymentStatus } from './payment_history_page';

describe('formatCategory', () => {
  // Empty pieces keep their separator: "late__fine_" splits into "late", "", "fine" and "", which
  // join again as "Late", two spaces, "Fine" and a closing space.
  it.each([
    ['monthly_fee', 'Monthly Fee'],
    ['exam', 'Exam'],
    ['ADMISSION_fee', 'ADMISSION Fee'],
    ['', ''],
    ['late__fine_', 'Late  Fine '],
    ['_fee', ' Fee'],
    ['study material', 'Study material'],
  ])('shows %j as %j', (category, expected) => {
    expect(formatCategory(category)).toBe(expected);
  });
});

describe('formatDate', () => {
  // The two offsets cross a month in opposite directions: 23:30 on 31 March at -02:00 is 01:30 on
  // 1 April in UTC, and 01:00 on 1 April at +06:00 is 19:00 on 31 March. A day that does not
  // exist, such as 30 February, comes back as written.
  it.each([
    ['2025-01-15', 'Jan 2025'],
    ['2025-03-05 10:15:00', 'Mar 2025'],
    ['2025-12-31T23:59:59', 'Dec 2025'],
    ['2025-03-31T23:30:00-02:00', 'Apr 2025'],
    ['2025-04-01T01:00:00+06:00', 'Mar 2025'],
    ['2025-01-01T00:30:00.000000Z', 'Jan 2025'],
    ['', 'N/A'],
    ['15/01/2025', '15/01/2025'],
    ['2025-02-30', '2025-02-30'],
    ['soon', 'soon'],
  ])('shows %j as %j', (text, expected) => {
    expect(formatDate(text)).toBe(expected);
  });
});

describe('paymentStatus', () => {
  // Case is ignored but spaces are not: " paid" matches no known state, so it falls to grey and is
  // only put in upper case.
  it.each([
    ['completed', 'PAID', '#22C55E'],
    ['Paid', 'PAID', '#22C55E'],
    ['PENDING', 'PENDING', '#F59E0B'],
    ['failed', 'FAILED', '#EF4444'],
    ['refunded', 'REFUNDED', '#9E9E9E'],
    ['Unknown', 'UNKNOWN', '#9E9E9E'],
    [' paid', ' PAID', '#9E9E9E'],
  ])('shows %j as %j in %s', (status, label, color) => {
    expect(paymentStatus(status)).toMatchObject({ label, color });
  });
});

/** The page as the navigation map shows it, with the navigator its cards push receipts on. */
const renderPage = () =>
  renderAt(
    '/student/payment-history',
    <NavStackHost id="payment_history">
      <PaymentHistoryPage />
    </NavStackHost>,
  );

class FakePaymentRepository extends PaymentRepository {
  /**
   * Read at each call and not at construction, so a test can replace it after beforeEach has built
   * the repository. Unless replaced it gives an empty history.
   */
  answer: () => Promise<Outcome<Failure, Payment[]>> = () => Promise.resolve(Outcome.value([]));
  getPaymentHistory = vi.fn(() => this.answer());
}

describe('PaymentHistoryPage', () => {
  let repository: FakePaymentRepository;
  beforeEach(() => {
    registerShellFakes();
    repository = new FakePaymentRepository();
    // The factory closes over this test's repository, so call counts and answers do not carry over
    // from one test to the next.
    sl.registerFactory(PaymentBloc, () => new PaymentBloc(new GetPaymentHistory(repository)));
  });

  it("shows one card per payment in the service's order; a pending one has no TrxID", async () => {
    repository.answer = () =>
      Promise.resolve(
        Outcome.value([
          new Payment(1, 'TRX987', '1500', 'Cash', 'monthly_fee', '2025-01-15', 'completed'),
          new Payment(2, 'TRX654', '500.0', 'bKash', 'exam_fee', '2025-02-03 09:00:00', 'Pending'),
        ]),
      );
    renderPage();
    const [paid, pending] = await screen.findAllByRole('article');
    // Anchored at both ends, so any further text on the card fails the test, as does a change in
    // the order of its parts.
    expect(paid).toHaveTextContent(/^Jan 2025Monthly Fee৳1500TrxID: TRX987PAIDMethod: CashReceipt$/);
    expect(pending).toHaveTextContent(/^Feb 2025Exam Fee৳500\.0PENDINGMethod: bKash$/);
    expect(within(pending).queryByText(/TrxID/)).toBeNull();
    expect(repository.getPaymentHistory).toHaveBeenCalledOnce();
  });

  it('offers a receipt only for a completed (PAID) payment', async () => {
    // Covers the spellings that count as paid, three other states, an unknown one, and a paid one
    // with a leading space, which must not earn a receipt.
    const states = ['completed', 'PAID', 'Paid', 'pending', 'failed', 'refunded', 'Unknown', ' paid'];
    repository.answer = () =>
      Promise.resolve(
        Outcome.value(states.map((state, i) => new Payment(i, `T${i}`, '500', 'Cash', `fee${i}`, '', state))),
      );
    renderPage();
    await screen.findAllByRole('article');
    const cards = screen.getAllByRole('article');
    // The list is virtual, so this first makes sure that all eight cards are drawn; a card left
    // out would otherwise look like one without a receipt.
    expect(cards).toHaveLength(states.length);
    // Each card is traced back to its state through its label: category "fee2" gives "Fee2, N/A",
    // the digits give 2, and states[2] is "Paid".
    const withReceipt = cards
      .filter((card) => within(card).queryByRole('button', { name: 'Receipt' }) !== null)
      .map((card) => states[Number(/^Fee(\d+)/.exec(card.getAttribute('aria-label') ?? '')?.[1])]);
    expect(withReceipt).toEqual(['completed', 'PAID', 'Paid']);
  });

  it.each([
    ['an empty history', () => Promise.resolve(Outcome.value([])), 'No payment history found'],
    [
      'a failure, and nothing else',
      () => Promise.resolve(Outcome.failure<Failure, Payment[]>(new ServerFailure('Server Error'))),
      'Server Error',
    ],
  ])('shows %s', async (_label, answer, text) => {
    repository.answer = answer;
    renderPage();
    expect(await screen.findByText(text)).toBeVisible();
    expect(screen.queryByRole('article')).toBeNull();
    // Neither view offers a button in the page body, so a failure here comes without a retry.
    expect(screen.getByTestId('page-body').querySelectorAll('button')).toHaveLength(0);
  });

  it('shows progress while it waits', async () => {
    // A promise that never settles holds the page in its loading state.
    repository.answer = () => new Promise(() => undefined);
    renderPage();
    expect(await screen.findByRole('progressbar', { name: 'Loading payments' })).toBeVisible();
  });
});
