// @vitest-environment node
// Node's own FormData and File, so that MSW sees the multipart body byte for byte as written
// (jsdom's Blob cannot be read by the fetch layer MSW hands the body to).
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { ApiClient, TIMEOUT_MESSAGE } from '../../../../../core/network/api_client';
import { SystemClock } from '../../../../../core/platform/clock';
import { setupMswServer } from '../../../../../test/msw';
import { serviceProfile } from '../../../../../test/profile_fixtures';
import { contentTypeOf, StudentRemoteDataSourceImpl } from './student_remote_data_source';
import { failureOf, unreadableFailureOf } from '../../../../../test/failures';
import { hasSettled, heldAnswer, useClientClock } from '../../../../../test/slow_network';
import { stubSiteRoot } from '../../../../../test/session_fixtures';

const PROFILE_URL = 'http://service.test/api/v1/student/profile';
const { server, seen } = setupMswServer();

stubSiteRoot();

/**
 * Builds the source on the real client, so status handling, time-outs and body encoding are tested
 * together with the parsing.
 */
function source() {
  return new StudentRemoteDataSourceImpl(
    ApiClient.create({ baseURL: 'http://service.test/api/', log: false }),
    new SystemClock(),
  );
}

type Method = 'get' | 'put' | 'post';

/**
 * Installs the reply for one method at the profile address. A string goes out as plain text and
 * anything else as JSON, so a string body stands for an answer that is not JSON. Replies for
 * different methods do not replace each other, which lets a test serve an update and its follow-up
 * read side by side.
 */
function answer(method: Method, body: unknown, init?: ResponseInit) {
  server.use(
    http[method](PROFILE_URL, () =>
      typeof body === 'string'
        ? new HttpResponse(body, { ...init, headers: { 'Content-Type': 'text/plain' } })
        : HttpResponse.json(body as Record<string, unknown>, init),
    ),
  );
}

function expectAuthorised(request: Request) {
  expect(request.headers.get('authorization')).toBe('Bearer tok-1');
  expect(request.headers.get('accept')).toBe('application/json');
}

describe('StudentRemoteDataSourceImpl.getStudentProfile', () => {
  // The third row matters most: a "student_profile" that is present but null counts as absent, so
  // the fields are read from the top level instead of failing.
  it.each([
    ['inside "student_profile"', { message: 'ok', student_profile: serviceProfile }],
    ['as the bare body', serviceProfile],
    ['from the top level when "student_profile" is null', { ...serviceProfile, student_profile: null }],
  ])('reads the profile %s', async (_label, body) => {
    answer('get', body);
    const profile = await source().getStudentProfile('tok-1');
    expect(profile.name).toBe('Nusrat Jahan');
    expect(profile.profilePic).toBe('storage/students/seed_1001.png');
    expect(seen).toHaveLength(1);
    expect(seen[0].method).toBe('GET');
    expectAuthorised(seen[0]);
  });

  // A 201 is refused here even though its body is a good profile, because the read accepts 200
  // alone. Such a success status gives the source's own message and no status code; an error
  // status keeps both the service's message and its code.
  it.each([
    ['a 2xx other than 200', () => HttpResponse.json(serviceProfile, { status: 201 }), 'Failed to load profile data', undefined],
    ['a 204', () => new HttpResponse(null, { status: 204 }), 'Failed to load profile data', undefined],
    ['a 401 with a message', () => HttpResponse.json({ message: 'Unauthenticated.' }, { status: 401 }), 'Unauthenticated.', 401],
  ])('fails on %s', async (_label, respond, message, status) => {
    server.use(http.get(PROFILE_URL, respond));
    const error = await failureOf(source().getStudentProfile('tok-1'));
    expect(error.message).toBe(message);
    expect(error.statusCode).toBe(status);
  });

  // The rows go from the outside in: the body's shape, its syntax, the wrapper's shape, then a
  // single field. In the last one the number 10 is not converted to text but fails the whole
  // profile.
  it.each([
    ['a list', [], 'The profile answer is not a JSON object'],
    // A body that is not JSON at all is no answer of the service's (a Wi-Fi sign-in page, say).
    ['text', 'not json', 'The answer is not JSON'],
    ['a "student_profile" that is text', { student_profile: 'x' }, 'The profile record is not a JSON object'],
    [
      'a field that is not text',
      { student_profile: { ...serviceProfile, class_name: 10 } },
      'Profile record: "class_name" must be text',
    ],
  ])('fails on a body that is %s as unreadable, the detail in the console, no status code', async (_label, body, detail) => {
    answer('get', body);
    await unreadableFailureOf(source().getStudentProfile('tok-1'), detail);
  });

  // An HTML page offers no message to show, so the text is built from the status, while the code
  // is still passed on.
  it("gives the client's own description for an error page without a message", async () => {
    server.use(http.get(PROFILE_URL, () => new HttpResponse('<html>Bad gateway</html>', { status: 502 })));
    const error = await failureOf(source().getStudentProfile('tok-1'));
    expect(error.message).toBe('The server could not complete the request (status 502).');
    expect(error.statusCode).toBe(502);
  });
});

describe('the limit of a profile update', () => {
  // The tests below move time by hand with vi.advanceTimersByTime, which works only on a faked
  // clock.
  useClientClock();

  // The photo rows fit 60 s plus one second for every started 10 KB. 102,400 bytes are exactly ten
  // such blocks, giving 60 + 10 = 70 s; 10,241 bytes are one block and a byte, so two are counted,
  // giving 62 s. That extra byte shows that the size is rounded up.
  it.each([
    ['without a photo, the connect time-out', undefined, 25_000],
    ['with a photo of 100 KB, a minute and ten seconds', 102_400, 70_000],
    ['with a photo of 10 KB and a byte, a minute and two seconds', 10_241, 62_000],
  ])('is, %s', async (_label, photoBytes, limit) => {
    const never = heldAnswer();
    // Both methods are held because the photo decides which one is sent: the first row uses PUT,
    // the other two POST.
    server.use(http.put(PROFILE_URL, never.respond), http.post(PROFILE_URL, never.respond));
    const changes: Record<string, string | File> = { name: 'Nusrat Jahan' };
    if (photoBytes !== undefined) {
      // The bytes are all zero, as only the size of the file affects the limit.
      changes.profile_pic_file = new File([new Uint8Array(photoBytes)], 'profile_1.jpg', { type: 'image/jpeg' });
    }
    const pending = source().updateStudentProfile('tok-1', changes);
    // The request must have arrived before the clock moves; otherwise the time could be advanced
    // before the limit is running.
    await never.reached;
    // Stopping one millisecond short and then adding it pins the limit exactly: 69,999 ms must
    // still be waiting for the 100 KB photo, and 70,000 ms must have failed.
    vi.advanceTimersByTime(limit - 1);
    expect(await hasSettled(pending)).toBe(false);
    vi.advanceTimersByTime(1);
    expect(await failureOf(pending)).toMatchObject({ message: TIMEOUT_MESSAGE, statusCode: undefined });
    // Lets the held handler finish, so it does not stay open after the test.
    never.release();
  });
});

describe('StudentRemoteDataSourceImpl.updateStudentProfile', () => {
  // The order of these keys is part of the expectations below, for the JSON body as well as for
  // the form.
  const fields = { name: 'Nusrat Jahan', religion: 'Islam', gender: 'female', refer_by: 'Kamrul' };

  it('sends changes without a photo as a JSON PUT holding exactly the keys of the map', async () => {
    answer('put', { student_profile: { ...serviceProfile, refer_by: 'Kamrul' } });
    const profile = await source().updateStudentProfile('tok-1', fields);
    expect(profile.referBy).toBe('Kamrul');
    expect(seen).toHaveLength(1);
    expect(seen[0].method).toBe('PUT');
    expectAuthorised(seen[0]);
    expect(seen[0].headers.get('content-type')).toMatch(/^application\/json/);
    const sent = (await seen[0].json()) as Record<string, unknown>;
    // Comparing entry lists also checks the key order and that nothing was added; comparing the
    // two objects would ignore the order.
    expect(Object.entries(sent)).toEqual(Object.entries(fields));
  });

  it('sends a photo as a POST of a multipart form: the text fields in order, "profile_pic", then "_method"', async () => {
    answer('post', { student_profile: serviceProfile });
    const photo = new File([new Uint8Array([0xff, 0xd8, 0xff, 0xe0])], 'profile_1741339200000.jpg', {
      type: 'image/jpeg',
    });
    await source().updateStudentProfile('tok-1', { ...fields, profile_pic_file: photo });
    expect(seen).toHaveLength(1);
    expect(seen[0].method).toBe('POST');
    expectAuthorised(seen[0]);
    expect(seen[0].headers.get('content-type')).toMatch(/^multipart\/form-data; boundary=/);
    const form = await seen[0].formData();
    // The map's "profile_pic_file" must not appear under that name: the file travels as
    // "profile_pic", after the text fields wherever it stood in the map.
    expect([...form.keys()]).toEqual([...Object.keys(fields), 'profile_pic', '_method']);
    // The request itself is a POST, so the intended method is carried as a form field.
    expect(form.get('_method')).toBe('PUT');
    expect(form.get('name')).toBe('Nusrat Jahan');
    const part = form.get('profile_pic') as File;
    expect(part.name).toBe('profile_1741339200000.jpg');
    expect(part.type).toBe('image/jpeg');
    // The bytes are compared as well as name and type, since a part with the right headers could
    // still hold a damaged picture.
    expect([...new Uint8Array(await part.arrayBuffer())]).toEqual([0xff, 0xd8, 0xff, 0xe0]);
  });

  it('names the type of a fallback photo by its extension', async () => {
    answer('post', { student_profile: serviceProfile });
    // The type is left empty, so "image/heic" can only have come from the file name.
    const photo = new File([new Uint8Array([1, 2, 3])], 'profile_pick_17.heic', { type: '' });
    await source().updateStudentProfile('tok-1', { profile_pic_file: photo });
    const part = (await seen[0].formData()).get('profile_pic') as File;
    expect(part.name).toBe('profile_pick_17.heic');
    expect(part.type).toBe('image/heic');
  });

  // The extension is matched without regard to case, as "photo.JPEG" shows. An unknown extension
  // and a name without a dot both fall back to the general binary type.
  it.each([
    ['profile_1.jpg', 'image/jpeg'],
    ['photo.JPEG', 'image/jpeg'],
    ['a.png', 'image/png'],
    ['profile_pick_1.bin', 'application/octet-stream'],
    ['noextension', 'application/octet-stream'],
  ])('gives %s the content type %s', (name, type) => {
    expect(contentTypeOf(name)).toBe(type);
  });

  // The lookup order is "student_profile", "data", "profile", skipping nulls. The third row puts
  // "data" first in the body to show that the body's own order does not matter. In the last row
  // the whole body is taken as the profile, so the name is undefined and nothing fails. An update
  // also accepts 201, which the read refuses.
  it.each([
    ['201 with "data"', 201, { message: 'Updated', data: { name: 'From Data' } }, 'From Data'],
    ['"profile" when the others are null', 200, { student_profile: null, data: null, profile: { name: 'From Profile' } }, 'From Profile'],
    ['the first non-null of the three', 200, { data: { name: 'From Data' }, student_profile: { name: 'First' } }, 'First'],
    ['the top level when none of the three is there', 200, { message: 'Profile updated' }, undefined],
  ])('reads the answer: %s', async (_label, status, body, name) => {
    answer('put', body, { status });
    const profile = await source().updateStudentProfile('tok-1', fields);
    expect(profile.name).toBe(name);
    // One request in total: an object without a profile in it does not cause a second read.
    expect(seen).toHaveLength(1);
  });

  // What these rows share is that no object can be chosen from the answer. In the second, "data"
  // is not null and so is chosen, but it is text. The update itself succeeded, so the current
  // profile is fetched instead of reporting a failure.
  it.each([
    ['plain text', 'Profile updated'],
    ['a chosen value that is not an object', { data: 'done' }],
    ['a list', [serviceProfile]],
  ])('reads the profile anew after an answer that is %s', async (_label, body) => {
    answer('put', body);
    answer('get', { student_profile: { ...serviceProfile, name: 'Read Anew' } });
    const profile = await source().updateStudentProfile('tok-1', fields);
    expect(profile.name).toBe('Read Anew');
    // The order matters: a read sent before the update had been answered could return the old
    // profile.
    expect(seen.map((r) => r.method)).toEqual(['PUT', 'GET']);
    expectAuthorised(seen[1]);
  });

  // The caller sees the 401 of the read, although the update before it was accepted with a 200.
  it('lets a failed follow-up read fail the update as that read reports it', async () => {
    answer('put', 'ok');
    answer('get', { message: 'Unauthenticated.' }, { status: 401 });
    const error = await failureOf(source().updateStudentProfile('tok-1', fields));
    expect([error.message, error.statusCode]).toEqual(['Unauthenticated.', 401]);
  });

  // An update accepts 200 and 201, so 202 and 204 fail with the fixed message and no code. A
  // message that is not text is turned into text: a list becomes its items in brackets, joined by
  // a comma and a space. The last row writes its body by hand because JSON.stringify would turn
  // 5.0 into 5 and lose the decimal.
  it.each([
    ['a 204', () => new HttpResponse(null, { status: 204 }), 'Failed to update profile', undefined],
    ['a 202', () => HttpResponse.json(serviceProfile, { status: 202 }), 'Failed to update profile', undefined],
    [
      'a 422 with a validation message',
      () => HttpResponse.json({ message: 'The name field must not be greater than 255 characters.' }, { status: 422 }),
      'The name field must not be greater than 255 characters.',
      422,
    ],
    [
      'a message that is a list',
      () => HttpResponse.json({ message: ['The name field is required.', 'Bad date.'] }, { status: 422 }),
      '[The name field is required., Bad date.]',
      422,
    ],
    [
      'a message that is a real',
      () => new HttpResponse('{"message": 5.0}', { status: 400, headers: { 'Content-Type': 'application/json' } }),
      '5.0',
      400,
    ],
  ])('fails on %s', async (_label, respond, message, status) => {
    server.use(http.put(PROFILE_URL, respond));
    const error = await failureOf(source().updateStudentProfile('tok-1', fields));
    expect(error.message).toBe(message);
    expect(error.statusCode).toBe(status);
  });

  it.each([
    ['no message', { errors: {} }],
    ['a null message', { message: null }],
  ])("falls back to the client's description for an error with %s", async (_label, body) => {
    // These updates carry a photo, so the reply has to be set for POST, not PUT.
    answer('post', body, { status: 413 });
    const photo = new File([new Uint8Array([1])], 'profile_1.jpg');
    const error = await failureOf(source().updateStudentProfile('tok-1', { profile_pic_file: photo }));
    expect(error.message).toBe('The server could not complete the request (status 413).');
    // A null message must count as missing and not be converted into the word "null".
    expect(error.message).not.toBe('null');
    expect(error.statusCode).toBe(413);
  });

  // An object with a bad field is not the same as an answer without an object: it fails the update
  // at once and no new read is made, for which no reply is set up here either.
  it('fails on an answer whose profile holds a field that is not text', async () => {
    answer('put', { student_profile: { ...serviceProfile, gender: 1 } });
    await unreadableFailureOf(source().updateStudentProfile('tok-1', fields), 'Profile record: "gender" must be text');
  });
});
