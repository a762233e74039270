/*
 * Checks the fee history read against a mocked service: the request it sends, the payments it
 * builds from a body and the error a bad answer ends in. A test first sets the reply through
 * answer or server.use, then calls a source or repository fresh from setup. The source reports
 * trouble by rejecting, so its tests go through failureOf or unreadableFailureOf. The repository
 * turns the same trouble into an Outcome, which the last block opens with fold.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { jsonText, setupMswServer } from '../../../../../test/msw';
import { authLocalWithToken, testClient, TEST_API_ROOT } from '../../../../../test/session_fixtures';
import { PaymentRepositoryImpl } from '../repositories/payment_repository_impl';
import { PaymentRemoteDataSourceImpl } from './payment_remote_data_source';
import { failureOf, unreadableFailureOf } from '../../../../../test/failures';

/**
 * Hides the global URL class in this module, so new URL(...) cannot be used here.
 */
const URL = `${TEST_API_ROOT}v1/student/fee-history`;
const { server, seen } = setupMswServer();

/**
 * Passing null means no stored token; leaving the argument out gives tok-5, because a default
 * applies to undefined only.
 */
function setup(token: string | null = 'tok-5') {
  const client = testClient();
  const source = new PaymentRemoteDataSourceImpl(client, authLocalWithToken(token, client));
  return { source, repository: new PaymentRepositoryImpl(source) };
}

/**
 * Takes the body as raw text, since JSON.stringify would write 1500.0 as 1500 and the trailing
 * zero could not be tested.
 */
function answer(body: string, status = 200) {
  server.use(http.get(URL, () => jsonText(body, { status })));
}

describe('PaymentRemoteDataSourceImpl.getPaymentHistory', () => {
  it('asks for the whole history with the bearer token and keeps the service\'s order', async () => {
    answer('{ "payments": [{ "id": 2, "amount": 1500.0 }, { "id": 1, "amount": 500 }] }');
    const payments = await setup().source.getPaymentHistory();
    expect(payments.map((payment) => [payment.id, payment.amount])).toEqual([
      [2, '1500.0'],
      [1, '500'],
    ]);
    expect(seen).toHaveLength(1);
    expect(seen[0].url).toBe('http://service.test/api/v1/student/fee-history');
    expect(seen[0].headers.get('authorization')).toBe('Bearer tok-5');
    expect(seen[0].headers.get('accept')).toBe('application/json');
  });

  // The bare list holds a proper record and still gives nothing, because records are looked for
  // only under "payments" of an object.
  it.each([
    ['an empty "payments"', '{ "payments": [] }'],
    ['a bare list', '[{ "id": 1 }]'],
    ['no "payments"', '{ "data": [{ "id": 1 }] }'],
    ['a body that is text', '"nothing yet"'],
  ])('gives no payments for %s', async (_label, body) => {
    answer(body);
    expect(await setup().source.getPaymentHistory()).toEqual([]);
  });

  // In the third row the record with id 1 is readable, yet the 2 after it makes the call reject,
  // so a caller does not get a partial history.
  it.each([
    ['a "payments" that is null', '{ "payments": null }', 'Fee history: "payments" must be a list'],
    ['a "payments" that is an object', '{ "payments": { "id": 1 } }', 'Fee history: "payments" must be a list'],
    ['an element that is not an object', '{ "payments": [{ "id": 1 }, 2] }', 'Fee history: every payment must be an object'],
    ['an id given as text', '{ "payments": [{ "id": "1" }] }', 'Payment record: "id" must be an integer'],
  ])('fails the whole answer for %s, saying what was wrong', async (_label, body, message) => {
    answer(body);
    await unreadableFailureOf(setup().source.getPaymentHistory(), message);
  });

  // A message in the body is used only when it is text; otherwise the sentence names the status. A
  // lost connection has no status at all, hence the undefined.
  it.each([
    ['a JSON message', () => HttpResponse.json({ message: 'Unauthenticated.' }, { status: 401 }), 'Unauthenticated.', 401],
    [
      'a message that is not text',
      () => HttpResponse.json({ message: ['busy'] }, { status: 503 }),
      'The server could not complete the request (status 503).',
      503,
    ],
    [
      'an HTML page',
      () => new HttpResponse('<html>Bad gateway</html>', { status: 502 }),
      'The server could not complete the request (status 502).',
      502,
    ],
    ['a lost connection', () => HttpResponse.error(), 'Cannot reach the server. Please check your internet connection.', undefined],
  ])('ends an error answer with %s in its message and status', async (_label, reply, message, status) => {
    server.use(http.get(URL, reply));
    const error = await failureOf(setup().source.getPaymentHistory());
    expect([error.message, error.statusCode]).toEqual([message, status]);
  });

  // The body is well formed here, so it is the status alone that fails the call. The message comes
  // from the source's statusMessage: "Created" for the 201, the fallback for the 299.
  it.each([
    ['its status message', 201, 'Created', 'Created'],
    ['"Server Error" without one', 299, '', 'Server Error'],
  ])('ends a success status other than 200 in %s', async (_label, status, statusText, message) => {
    server.use(http.get(URL, () => HttpResponse.json({ payments: [] }, { status, statusText })));
    const error = await failureOf(setup().source.getPaymentHistory());
    expect(error.message).toBe(message);
  });

  it('sends nothing without a stored token', async () => {
    const error = await failureOf(setup(null).source.getPaymentHistory());
    expect(error.message).toBe('No token found');
    // The missing token ends the call before a request leaves, so the mock records none.
    expect(seen).toHaveLength(0);
  });
});

describe('PaymentRepositoryImpl.getPaymentHistory', () => {
  it('gives the list, or a ServerFailure with the message unchanged', async () => {
    answer('{ "payments": [{ "id": 3 }] }');
    const ok = await setup().repository.getPaymentHistory();
    expect(ok.fold(() => [], (payments) => payments.map((payment) => payment.id))).toEqual([3]);

    // A handler added later is tried first, so this 401 wins over the list set above.
    server.use(http.get(URL, () => HttpResponse.json({ message: 'Session expired' }, { status: 401 })));
    const failed = await setup().repository.getPaymentHistory();
    expect(failed.fold((failure) => failure.message, () => null)).toBe('Session expired');
  });
});

