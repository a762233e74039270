/*
 * Drives the profile route over HTTP against one test server whose clock stands at 7 March 2025,
 * signed in as 1001. The tests share that server and its database, so what one test saves the next
 * one finds: the first test expects seeded values and must stay ahead of the photo upload, while
 * the refusals compare with a profile read just before. JSON bodies go through putJson and
 * ordinary forms through postForm. Uploads that may be refused early, or whose connection header
 * matters, use uploadOnOwnConnection.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { drawPortrait } from './png.js';
import { at, startTestServer, uploadOnOwnConnection, type TestServer } from './test_support.js';

/**
 * A complete picture, so the same constant can be uploaded, fetched back and compared byte for
 * byte.
 */
const PNG = drawPortrait([200, 220, 240], [220, 180, 140], [30, 90, 160], [40, 30, 20]);
/**
 * imageKind looks only at the first three bytes here; the others just make the start look natural.
 */
const JPEG_START = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00]);
/**
 * The check reads bytes 0 to 3 and 8 to 11; the four length bytes between them are not compared.
 */
const WEBP_START = Buffer.concat([
  Buffer.from('RIFF'),
  Buffer.from([0x24, 0, 0, 0]),
  Buffer.from('WEBPVP8 '),
]);

/**
 * The file name and type are only claims made by the client. Tests pass ones that contradict the
 * bytes to show that the server goes by the bytes.
 */
function photoForm(
  bytes: Uint8Array,
  fileName: string,
  type: string,
  fields: Record<string, string> = {},
): FormData {
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) form.append(key, value);
  form.append('profile_pic', new File([new Uint8Array(bytes)], fileName, { type }));
  // The route takes a POST as an update only with this field, because the form stands in for a
  // PUT.
  form.append('_method', 'PUT');
  return form;
}

describe('the profile update', () => {
  let server: TestServer;
  let token: string;
  beforeAll(async () => {
    // The fixed day makes 2025-03-08 a future date in the refusal table below, whatever the real
    // date is.
    server = await startTestServer({ now: () => at(2025, 3, 7) });
    token = await server.login('1001');
  });
  afterAll(() => server.stop());

  // The default for "as" is worked out at the call, so it picks up the token that beforeAll sets
  // later.
  const putJson = (body: unknown, as = token) =>
    server.api('v1/student/profile', as, {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  // No Content-Type is given, since the multipart boundary is known only once the form is encoded.
  const postForm = (form: FormData, as = token) =>
    server.api('v1/student/profile', as, { method: 'POST', body: form });

  it('takes a JSON body, trims the values, ignores unknown and institute-kept keys, and keeps the change', async () => {
    const answer = await putJson({
      name: '  Nusrat Jahan Mim ',
      religion: 'Islam',
      gender: 'female',
      blood_group: 'AB-',
      date_of_birth: '2010-05-01',
      present_address: 'House 7, Road 2, Dhanmondi, Dhaka',
      class_name: 'Class 12',
      guardian_mobile_number: '000',
      profile_pic: '../../lumora.sqlite',
      favourite_colour: 'green',
    });
    expect(answer.status).toBe(200);
    expect(answer.body.message).toEqual(expect.any(String));
    // class_name and guardian_mobile_number have no editing rule, and profile_pic counts only as
    // an uploaded file, so these three keep their seeded values although the body sent others.
    expect(answer.body.student_profile).toMatchObject({
      name: 'Nusrat Jahan Mim',
      blood_group: 'AB-',
      date_of_birth: '2010-05-01',
      present_address: 'House 7, Road 2, Dhanmondi, Dhaka',
      class_name: 'Class 10',
      guardian_mobile_number: '01711-234567',
      profile_pic: 'storage/students/seed_1001.png',
      father_name: 'Md. Jahangir Alam',
    });
    expect(answer.body.student_profile).not.toHaveProperty('favourite_colour');
    // A second read proves that the change was stored and not merely echoed in the answer.
    const again = await server.api('v1/student/profile', token);
    expect(again.body.student_profile).toEqual(answer.body.student_profile);
    const dashboard = await server.api('v1/student/dashboard', token);
    expect(dashboard.body.studentName).toBe('Nusrat Jahan Mim');
  });

  // Lengths of 256, 21 and 501 are one past their limits, so an off-by-one in a rule shows up
  // here. The name of three spaces is trimmed to nothing before the required rule sees it.
  it.each([
    [
      'a name over 255 characters',
      { name: 'N'.repeat(256) },
      'name',
      /name field must not be greater than 255 characters/,
    ],
    ['an empty name', { name: '   ' }, 'name', /name field is required/],
    [
      'a phone number over 20 characters',
      { student_mobile_number: '0'.repeat(21) },
      'student_mobile_number',
      /student mobile number/,
    ],
    [
      'an address over 500 characters',
      { permanent_address: 'x'.repeat(501) },
      'permanent_address',
      /permanent address/,
    ],
    ['an unknown gender', { gender: 'unknown' }, 'gender', /gender is invalid/],
    ['an unknown blood group', { blood_group: 'C+' }, 'blood_group', /blood group is invalid/],
    ['a date that does not exist', { date_of_birth: '2010-02-30' }, 'date_of_birth', /date of birth/],
    ['a date after today', { date_of_birth: '2025-03-08' }, 'date_of_birth', /date of birth/],
    ['a number where text belongs', { father_name: 42 }, 'father_name', /father name field must be a string/],
  ])('refuses %s with a 422 that names the field, changing nothing', async (_case, body, field, message) => {
    const before = await server.api('v1/student/profile', token);
    // A valid mother_name travels with the bad field. If valid fields were saved in spite of an
    // error, the comparison at the end would catch it.
    const answer = await putJson({ mother_name: 'Changed Name', ...body });
    expect(answer.status).toBe(422);
    expect(answer.body.message).toMatch(message);
    expect(Object.keys(answer.body.errors)).toEqual([field]);
    expect((await server.api('v1/student/profile', token)).body).toEqual(before.body);
  });

  // The counterpart to the refusals: exactly 255, 20 and 500 characters must pass. The WhatsApp
  // value is 20 long with its plus sign, spaces and hyphen counted.
  it('accepts the longest values the edit screen lets through', async () => {
    const answer = await putJson({
      name: 'N'.repeat(255),
      whatsapp_number: '+880 1911-456789 000',
      present_address: 'a'.repeat(500),
    });
    expect(answer.status).toBe(200);
    expect(answer.body.student_profile.name).toHaveLength(255);
  });

  it('takes a multipart form with a photo, stores it under a random name and serves it', async () => {
    const answer = await postForm(
      photoForm(PNG, 'profile_1741339200000.jpg', 'image/jpeg', {
        name: 'Nusrat Jahan',
        refer_by: 'Shirin Akter',
      }),
    );
    expect(answer.status).toBe(200);
    const profile = answer.body.student_profile;
    expect(profile).toMatchObject({ name: 'Nusrat Jahan', refer_by: 'Shirin Akter' });
    // The upload was called .jpg and declared as JPEG, yet it is stored as .png because the
    // extension comes from the signature. The 32 hex digits are 16 random bytes.
    expect(profile.profile_pic).toMatch(/^storage\/students\/[0-9a-f]{32}\.png$/);
    const picture = await fetch(`${server.url}/${profile.profile_pic}`);
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await picture.arrayBuffer()).equals(PNG)).toBe(true);
    // The replaced photo must leave the disk once the profile points to the new one.
    expect(existsSync(join(server.dataDir, 'storage/students/seed_1001.png'))).toBe(false);
    const dashboard = await server.api('v1/student/dashboard', token);
    expect(dashboard.body.studentProfilePic).toBe(profile.profile_pic);
  });

  // Zeros after the signature are enough, as the picture is not decoded. The neutral name and type
  // leave the signature as the only source of the extension.
  it.each([
    ['JPEG', Buffer.concat([JPEG_START, Buffer.alloc(200)]), 'jpg'],
    ['WebP', Buffer.concat([WEBP_START, Buffer.alloc(200)]), 'webp'],
  ])('accepts a %s photo by its signature', async (_kind, bytes, extension) => {
    const answer = await postForm(photoForm(bytes, 'photo.bin', 'application/octet-stream'));
    expect(answer.status).toBe(200);
    expect(answer.body.student_profile.profile_pic).toMatch(new RegExp(`\\.${extension}$`));
  });

  // The oversized case starts with a genuine PNG, so its size is the only ground for refusal; the
  // two others are small and fail on their content.
  it.each([
    ['a text file named .jpg', Buffer.from('this is not a picture at all'), 422, /jpeg, png, webp/],
    [
      'an HTML page declared as PNG',
      Buffer.from('<html><script>alert(1)</script></html>'),
      422,
      /jpeg, png, webp/,
    ],
    ['a PNG over 5 MB', Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)]), 413, /5120 kilobytes/],
  ])('refuses %s and keeps the old photo', async (_case, bytes, status, message) => {
    const before = (await server.api('v1/student/profile', token)).body.student_profile;
    // Each on its own connection: an upload over the size limit may be answered before it is read.
    const answer = await uploadOnOwnConnection(
      `${server.url}/api/v1/student/profile`,
      token,
      photoForm(bytes, 'profile_1.jpg', 'image/jpeg', { name: 'Someone Else' }),
    );
    expect(answer.status).toBe(status);
    expect(answer.body.message).toMatch(message);
    expect((await server.api('v1/student/profile', token)).body.student_profile).toEqual(before);
  });

  // The size check in update runs only after the form has been parsed, so this 12 MB body covers a
  // limit that acts while the upload is still arriving.
  it('refuses a form far over the limit before reading it all, and ends that connection', async () => {
    const answer = await uploadOnOwnConnection(
      `${server.url}/api/v1/student/profile`,
      token,
      photoForm(Buffer.concat([PNG, Buffer.alloc(12 * 1024 * 1024)]), 'big.png', 'image/png'),
    );
    expect(answer.status).toBe(413);
    expect(answer.body.message).toMatch(/5120 kilobytes/);
    // The rest of the body is still on its way: no client may send its next request after it.
    expect(answer.headers.connection).toBe('close');
  });

  it('keeps the connection of an upload it has read to the end, even when it refuses it', async () => {
    const answer = await uploadOnOwnConnection(
      `${server.url}/api/v1/student/profile`,
      token,
      photoForm(Buffer.from('this is not a picture at all'), 'profile_1.jpg', 'image/jpeg'),
    );
    // The 422 comes from looking at the bytes, which needs the whole form; nothing is left unread,
    // so the connection can carry another request.
    expect(answer.status).toBe(422);
    expect(answer.headers.connection).not.toBe('close');
  });

  it('refuses a form POST without "_method" PUT', async () => {
    const form = new FormData();
    form.append('name', 'Nusrat');
    const answer = await postForm(form);
    expect(answer.status).toBe(405);
    expect(answer.body.message).toEqual(expect.any(String));
  });

  // The second login leaves the shared token alone, so putJson still writes as 1001 while the
  // reads are made as 1002. That student is seeded without a photo, hence the null.
  it("changes only the signed-in student's profile", async () => {
    const other = await server.login('1002');
    const before = await server.api('v1/student/profile', other);
    await putJson({ name: 'Only Mine', father_name: 'Only Mine Too' });
    expect((await server.api('v1/student/profile', other)).body).toEqual(before.body);
    expect(before.body.student_profile.profile_pic).toBeNull();
  });
});
