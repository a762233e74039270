/*
 * Runs sendRequest through a real ApiClient against msw handlers and checks what a caller gets
 * back: the parsed value, or a ServerException with a particular message and status. The tests
 * start from one fee-history spec, override the part under test, install a handler for the answer,
 * and then make the call. Failures are unwrapped by a helper that also fails the test when the
 * call succeeds. The later tests hold an answer back, change the session while the request is
 * waiting, and then release it. The client, the list of recorded requests and sessionWatch are
 * shared by the tests, so a listener added to sessionWatch has to be removed again.
 */
import { delay, http, HttpResponse as MswResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { setupMswServer } from '../../test/msw';
import { CacheException, ServerException } from '../error/exceptions';
import { ApiClient, HttpFailure } from './api_client';
import { isJsonObject, numberText, Real } from './json';
import { sendRequest, serverExceptionFromFailure, type RequestSpec } from './request';
import { SESSION_CHANGED_MESSAGE, sessionWatch } from './session_watch';

const BASE = 'http://site.test/api/';
/**
 * The assertions read seen[0] and the length of seen as if the test's own first request opened the
 * list, so it has to start empty in each test.
 */
const { server, seen } = setupMswServer();

// The default connect time-out: an answer that is merely slow on a busy machine is not a failure.
const client = ApiClient.create({ baseURL: BASE, log: false });

/** A feature's fee-history call: a list under "data". */
function feeHistory(overrides: Partial<RequestSpec<unknown[]>> = {}): RequestSpec<unknown[]> {
  // As a GET with a token, the base spec passes through the session check and the not-JSON check
  // of sendRequest. The overrides are spread last, so even an explicit undefined wins: { token:
  // undefined } turns the call into one without a session.
  return {
    method: 'GET',
    path: 'v1/student/fee-history',
    token: () => Promise.resolve('tok-123'),
    statusMessage: () => 'Failed to load payment history',
    defaultMessage: 'Server Error',
    parse: (data) => {
      // This is a plain Error, not an HttpFailure, so sendRequest keeps its text as the message
      // and reports no status.
      if (!isJsonObject(data) || !Array.isArray(data.data)) throw new Error('Invalid response format');
      return data.data as unknown[];
    },
    ...overrides,
  };
}

async function rejectionOf(promise: Promise<unknown>): Promise<ServerException> {
  // A fulfilled promise is mapped to undefined, which then fails the instance check. Without that,
  // a call that wrongly succeeds would slip through.
  const error: unknown = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ServerException);
  return error as ServerException;
}

function answer(body: () => Response | Promise<Response>) {
  // The handler matches the path whatever the query is, and one added later in a test takes
  // precedence over an earlier one.
  server.use(http.get(`${BASE}v1/student/fee-history`, body));
}

describe('sendRequest on success', () => {
  it('sends the path under the API root with the bearer token and Accept, and parses the body', async () => {
    answer(() => MswResponse.json({ data: [{ amount: 500.0 }] }));

    const list = await sendRequest(client, feeHistory({ query: { month: 3, year: 2025 } }));

    // The literal 500.0 is the number 500 in JavaScript and is serialised as 500, so this test
    // says nothing about reals; the next one does.
    expect(list).toEqual([{ amount: 500 }]);
    expect(seen).toHaveLength(1);
    expect(seen[0].url).toBe('http://site.test/api/v1/student/fee-history?month=3&year=2025');
    expect(seen[0].headers.get('authorization')).toBe('Bearer tok-123');
    expect(seen[0].headers.get('accept')).toBe('application/json');
  });

  it('keeps reals apart from integers in the body handed to parse', async () => {
    // The body is written as raw text because building it with json() would send 500 for both
    // fields and lose the ".0" under test.
    answer(() => MswResponse.text('{"data":[{"amount":500.0,"paid":500}]}'));
    const [row] = (await sendRequest(client, feeHistory())) as { amount: unknown; paid: unknown }[];
    expect(row.amount).toBeInstanceOf(Real);
    expect(numberText(row.amount)).toBe('500.0');
    expect(row.paid).toBe(500);
    expect(numberText(row.paid)).toBe('500');
  });

  it('sends a tokenless JSON POST with its own headers, as the login call does', async () => {
    server.use(http.post(`${BASE}v1/login`, () => MswResponse.json({ token: 't' })));
    const result = await sendRequest(client, {
      method: 'POST',
      path: 'v1/login',
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
      body: { email: 'a@b.c', password: 'pw' },
      statusMessage: () => 'Login failed',
      defaultMessage: 'Login failed',
      parse: (data) => data,
    });
    expect(result).toEqual({ token: 't' });
    // sendRequest adds Authorization and Accept itself just when the spec has a token, which is
    // why this spec brings its own Accept header.
    expect(seen[0].headers.get('authorization')).toBeNull();
    expect(seen[0].headers.get('content-type')).toBe('application/json');
    expect(await seen[0].json()).toEqual({ email: 'a@b.c', password: 'pw' });
  });

  it('accepts the statuses a feature allows', async () => {
    server.use(http.put(`${BASE}v1/student/profile`, () => MswResponse.json({ data: [] }, { status: 201 })));
    const list = await sendRequest(
      client,
      feeHistory({
        method: 'PUT',
        path: 'v1/student/profile',
        body: {},
        // Without this override the default accepts exactly 200, and the 201 would be rejected
        // with the status message before parse runs.
        okStatus: (s) => s === 200 || s === 201,
      }),
    );
    expect(list).toEqual([]);
  });
});

interface FailureCase {
  name: string;
  respond: () => Response | Promise<Response>;
  /** A short connect time-out, for the one answer that never starts. */
  connectTimeoutMs?: number;
  message: string;
  /**
   * Undefined both when no answer arrived and when sendRequest itself rejected an answer that the
   * client let through.
   */
  statusCode: number | undefined;
}

describe('sendRequest on failure', () => {
  const infinite = async () => {
    // This delay does not end, so the return after it is not reached; it is there to give the
    // handler a response type.
    await delay('infinite');
    return MswResponse.json({});
  };

  it.each<FailureCase>([
    {
      name: '401 with a JSON "message"',
      respond: () => MswResponse.json({ message: 'Unauthenticated.' }, { status: 401 }),
      message: 'Unauthenticated.',
      statusCode: 401,
    },
    {
      name: '500 with an HTML page',
      respond: () => MswResponse.text('<!doctype html><h1>Server Error</h1>', { status: 500 }),
      message: 'The server could not complete the request (status 500).',
      statusCode: 500,
    },
    {
      name: '422 whose "message" is not text',
      // The default reader takes "message" just when it is a string. Here it is an object, so the
      // client's own description of the failure is used instead.
      respond: () => MswResponse.json({ message: { email: ['taken'] } }, { status: 422 }),
      message: 'The server could not complete the request (status 422).',
      statusCode: 422,
    },
    {
      name: '404 with a JSON list',
      // The body is a list, not a JSON object, so the "message" inside its first element is not
      // looked at.
      respond: () => MswResponse.json([{ message: 'x' }], { status: 404 }),
      message: 'The server could not complete the request (status 404).',
      statusCode: 404,
    },
    {
      name: 'a lost connection',
      respond: () => MswResponse.error(),
      message: 'Cannot reach the server. Please check your internet connection.',
      statusCode: undefined,
    },
    {
      name: 'a connection that times out',
      respond: infinite,
      connectTimeoutMs: 30,
      message: 'The server is taking too long to answer. Please try again.',
      statusCode: undefined,
    },
    {
      name: 'a 204 where 200 is required',
      // A 204 does not make the client fail; the default okStatus rejects it inside the try block.
      // The ServerException thrown there carries 204, but the catch block rebuilds it from its
      // text alone, so the status ends up undefined.
      respond: () => new MswResponse(null, { status: 204 }),
      message: 'Failed to load payment history',
      statusCode: undefined,
    },
    {
      name: 'a body of the wrong shape',
      respond: () => MswResponse.json({ data: 'none' }),
      message: 'Invalid response format',
      statusCode: undefined,
    },
  ])('$name', async ({ respond, connectTimeoutMs, message, statusCode }) => {
    answer(respond);
    // Just the case that sets a time-out gets its own client. Giving the 30 ms limit to the other
    // cases could turn a slow run into a false time-out.
    const through = connectTimeoutMs
      ? ApiClient.create({ baseURL: BASE, log: false, connectTimeoutMs })
      : client;
    const error = await rejectionOf(sendRequest(through, feeHistory()));
    expect({ message: error.message, statusCode: error.statusCode }).toEqual({ message, statusCode });
  });

  it('drops the status code for a feature that does not keep it', async () => {
    answer(() => MswResponse.json({ message: 'Unauthenticated.' }, { status: 401 }));
    // Dropping the status leaves the choice of message alone: the text still comes from the error
    // body.
    const error = await rejectionOf(sendRequest(client, feeHistory({ keepStatusCode: false })));
    expect({ message: error.message, statusCode: error.statusCode }).toEqual({
      message: 'Unauthenticated.',
      statusCode: undefined,
    });
  });

  it('hands the status message the answer it rejects', async () => {
    // The 202 is let through by the client but is not 200, so statusMessage is called with the
    // whole response and can read its statusText.
    answer(() => new MswResponse(null, { status: 202, statusText: 'Accepted' }));
    const error = await rejectionOf(
      sendRequest(client, feeHistory({ statusMessage: (r) => r.statusText || 'Unknown error' })),
    );
    expect(error.message).toBe('Accepted');
  });

  it('sends nothing and ends in "No token found" without a stored token', async () => {
    // The handler would answer with a valid list, so a request sent in spite of the missing token
    // would succeed and fail this test.
    answer(() => MswResponse.json({ data: [] }));
    const error = await rejectionOf(
      sendRequest(client, feeHistory({ token: () => Promise.reject(new CacheException('No token found')) })),
    );
    expect({ message: error.message, statusCode: error.statusCode }).toEqual({
      message: 'No token found',
      statusCode: undefined,
    });
    expect(seen).toEqual([]);
  });

  it('rewraps a ServerException thrown while parsing by its message, without status', async () => {
    answer(() => MswResponse.json({}));
    const error = await rejectionOf(
      sendRequest(
        client,
        feeHistory({
          parse: () => {
            // The 418 is lost on purpose of the check: parse runs inside the try block, and an
            // error that is not an HttpFailure is rebuilt from its text only.
            throw new ServerException('Failed to load report', 418);
          },
        }),
      ),
    );
    expect({ message: error.message, statusCode: error.statusCode }).toEqual({
      message: 'Failed to load report',
      statusCode: undefined,
    });
  });
});

describe('sendRequest on an answer that is not JSON', () => {
  const UNREADABLE = 'The server sent an answer the app cannot read.';

  it.each([
    ['a Wi-Fi sign-in page', '<!doctype html><title>Sign in to FreeWiFi</title>'],
    ['plain text', 'OK'],
    ['an empty body', ''],
    ['a cut-off body', '{"data":[{"amount":500'],
  ])('fails a read answered 200 with %s as unreadable, without a status', async (_case, body) => {
    answer(() => new MswResponse(body, { headers: { 'Content-Type': 'text/html' } }));
    // Records whether parse ran. The body must be refused before that, because a lenient parser
    // such as this one would turn a sign-in page into an empty list.
    let parsed = false;
    const error = await rejectionOf(
      sendRequest(
        client,
        feeHistory({
          parse: () => {
            parsed = true;
            return [];
          },
        }),
      ),
    );
    expect({ message: error.message, statusCode: error.statusCode }).toEqual({
      message: UNREADABLE,
      statusCode: undefined,
    });
    expect(parsed).toBe(false);
  });

  it.each([
    ['a JSON text', '"nothing yet"', 'nothing yet'],
    ['JSON null', 'null', 'null'],
  ])('hands %s, which is JSON of another shape, to the parser', async (_case, body, data) => {
    answer(() => MswResponse.text(body));
    // Wrapping the argument in a list shows exactly what parse received. For the body null that is
    // the text 'null', not the value null.
    expect(await sendRequest(client, feeHistory({ parse: (d) => [d] }))).toEqual([data]);
  });

  it('hands a write answered with plain text to its parser', async () => {
    // The same text in answer to a GET would fail as unreadable; that check in sendRequest applies
    // to GET alone.
    server.use(http.put(`${BASE}v1/student/profile`, () => MswResponse.text('Profile updated')));
    const result = await sendRequest(
      client,
      feeHistory({ method: 'PUT', path: 'v1/student/profile', body: {}, parse: (d) => [d] }),
    );
    expect(result).toEqual(['Profile updated']);
  });
});

describe('serverExceptionFromFailure', () => {
  it('falls back to the default text when the client gives no description', () => {
    // The status is to be kept here, but the failure holds no response to take one from, so it
    // stays undefined.
    const error = serverExceptionFromFailure(new HttpFailure('unknown', ''), 'Unknown Server Error', true);
    expect({ message: error.message, statusCode: error.statusCode }).toEqual({
      message: 'Unknown Server Error',
      statusCode: undefined,
    });
  });
});

describe('sendRequest while the student shown changes', () => {
  /** Answers the fee history with `status` once the test releases it; resolves `asked` when it arrives. */
  function holdAnswer(status: number) {
    let release!: () => void;
    // A promise runs its executor at once, so release and arrived are both assigned before the
    // function returns, which is what the "!" on their declarations relies on.
    const held = new Promise<void>((resolve) => (release = resolve));
    let arrived!: () => void;
    const asked = new Promise<void>((resolve) => (arrived = resolve));
    answer(async () => {
      arrived();
      await held;
      // One body serves all statuses: without the session check a 200 would parse into a list and
      // a 401 would end in "Unauthenticated.", so neither could pass for a dropped answer.
      return MswResponse.json({ data: [{ amount: 1 }], message: 'Unauthenticated.' }, { status });
    });
    return { asked, release };
  }

  // The 200 is dropped in the try block and the 401 and 500 in the handling of HttpFailure; the
  // generation is compared separately in both places.
  it.each([200, 401, 500])(
    'drops an answer (status %i) of a request sent for the student shown before',
    async (status) => {
      const { asked, release } = holdAnswer(status);
      const call = sendRequest(client, feeHistory());
      // The order matters: sendRequest reads the generation when it starts, so the change has to
      // come after the request has arrived and before its answer is released.
      await asked;
      sessionWatch.changed();
      release();
      const error = await rejectionOf(call);
      expect(error.message).toBe(SESSION_CHANGED_MESSAGE);
      // A dropped answer must not bring along a saved copy either, since that would belong to the
      // student shown before.
      expect(error.saved).toBeUndefined();
    },
  );

  it('tells the listeners what the service answered each session token, and leaves a sign-in alone', async () => {
    const heard: [string, number][] = [];
    const stop = sessionWatch.listen((token, status) => heard.push([token, status]));
    try {
      answer(() => MswResponse.json({ message: 'Unauthenticated.' }, { status: 401 }));
      await rejectionOf(sendRequest(client, feeHistory()));
      expect(heard).toEqual([['tok-123', 401]]);

      // A request without a token (the sign-in) is no session's: neither told nor dropped.
      const { asked, release } = holdAnswer(200);
      // With no token, sendRequest skips both the report to the listeners and the comparison of
      // generations, so the change below has no effect on this call.
      const call = sendRequest(client, feeHistory({ token: undefined }));
      await asked;
      sessionWatch.changed();
      release();
      expect(await call).toEqual([{ amount: 1 }]);
      expect(heard).toHaveLength(1);
    } finally {
      // The listener sits on the shared sessionWatch and would go on hearing later requests if a
      // failed assertion skipped this.
      stop();
    }
  });
});
