/*
 * Checks how the student photo cache decides between reusing its file and downloading, and what it
 * leaves behind on failure. Each test takes fresh in-memory stores from the setup function, while
 * the real API client talks to a mocked site whose requests are collected for counting. A test
 * must install the picture handler before it calls the source, as the setup function does not do
 * so.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { CacheException } from '../../../../../core/error/exceptions';
import { ApiClient } from '../../../../../core/network/api_client';
import { MemoryDocumentsDirectory } from '../../../../../core/platform/documents_directory';
import { MemoryPreferences } from '../../../../../core/platform/preferences_store';
import { setupMswServer } from '../../../../../test/msw';
import { StudentLocalDataSourceImpl } from './student_local_data_source';

const { server, seen } = setupMswServer();

function servePictures() {
  server.use(
    http.get('http://site.test/storage/students/:name', ({ params }) => {
      // One name is reserved for the failing download; every other name answers with a body
      // holding that name, so a test can tell which picture ended up in the file.
      if (params.name === 'missing.jpg') return new HttpResponse('not here', { status: 404 });
      return new HttpResponse(`bytes of ${String(params.name)}`, { headers: { 'Content-Type': 'image/jpeg' } });
    }),
  );
}

function setup() {
  const preferences = new MemoryPreferences();
  const documents = new MemoryDocumentsDirectory();
  const client = ApiClient.create({
    baseURL: 'http://site.test/api/',
    log: false,
    // The client writes into the same directory object the source asks about existing files. With
    // two separate directories a finished download would look missing and be fetched again.
    fileWriter: (path, data) => documents.writeFile(path, data),
  });
  return { preferences, documents, source: new StudentLocalDataSourceImpl(preferences, client, documents) };
}

/**
 * The word "student" appears twice because the path puts its own "student_" before the file key
 * "student_1234".
 */
const FILE = '/documents/student_student_1234_profile.jpg';
const KEY = 'CACHE_STUDENT_URL_student_1234';

describe('StudentLocalDataSourceImpl.cacheStudentProfileImage', () => {
  it('downloads once for the same address and again, into the same file, for a new one', async () => {
    servePictures();
    const { source, documents, preferences } = setup();
    const first = 'http://site.test/storage/students/1.jpg';

    expect(await source.cacheStudentProfileImage(first, 'student_1234')).toBe(FILE);
    // Address and file both match now, so the path comes back without a request and the count
    // below stays at one.
    expect(await source.cacheStudentProfileImage(first, 'student_1234')).toBe(FILE);
    expect(seen).toHaveLength(1);
    // The picture is no API call: the session token never goes with it.
    expect(seen[0].headers.has('authorization')).toBe(false);
    expect(preferences.getString(KEY)).toBe(first);

    const second = 'http://site.test/storage/students/2.jpg';
    expect(await source.cacheStudentProfileImage(second, 'student_1234')).toBe(FILE);
    expect(seen).toHaveLength(2);
    expect(preferences.getString(KEY)).toBe(second);
    // The path is the same for both addresses, so only the content shows that the second picture
    // replaced the first.
    expect(await (await documents.readFile(FILE))!.text()).toBe('bytes of 2.jpg');
  });

  it('downloads again when the recorded file is gone', async () => {
    servePictures();
    const { source, preferences } = setup();
    // The recorded address matches, but the new directory is empty, so the existence check alone
    // has to bring about the download.
    await preferences.setString(KEY, 'http://site.test/storage/students/1.jpg');
    await source.cacheStudentProfileImage('http://site.test/storage/students/1.jpg', 'student_1234');
    expect(seen).toHaveLength(1);
  });

  it.each([
    ['an error status', 'http://site.test/storage/students/missing.jpg', () => undefined],
    [
      'a failed write',
      'http://site.test/storage/students/1.jpg',
      (d: MemoryDocumentsDirectory) => {
        d.failWrites = true;
      },
    ],
  ])('fails with a CacheException and records no address after %s', async (_label, url, prepare) => {
    servePictures();
    const { source, documents, preferences } = setup();
    prepare(documents);
    // The rejection is turned into a value so that its class and message can both be checked; a
    // call that succeeded would yield the path and fail the class check.
    const failure = await source.cacheStudentProfileImage(url, 'student_1234').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(CacheException);
    // The final dot of the pattern demands at least one character of error text after the fixed
    // prefix.
    expect((failure as CacheException).message).toMatch(/^Failed to download student image: ./);
    // The address is stored only after the download resolves, so a rejected download must leave
    // the key unset, and the next call tries again.
    expect(preferences.getString(KEY)).toBeNull();
    expect(documents.exists(FILE)).toBe(false);
  });
});
