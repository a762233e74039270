/*
 * Loads the dashboard through the use case, the repository, its data sources and the client, with
 * msw in place of the network and in-memory stores in place of the device. A test registers its
 * answers, builds fresh stores with setup, and unwraps the outcome with dataOf or failureOf. Most
 * cases concern the photo: which address it is fetched from, where its file lands, how often it is
 * downloaded and what remains when that fails.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { CacheFailure, type Failure, ServerFailure } from '../../../../../core/error/failures';
import { ApiClient } from '../../../../../core/network/api_client';
import { FixedClock } from '../../../../../core/platform/clock';
import { MemoryDocumentsDirectory } from '../../../../../core/platform/documents_directory';
import { MemoryPreferences } from '../../../../../core/platform/preferences_store';
import { MemorySecureStore } from '../../../../../core/platform/secure_store';
import { setupMswServer } from '../../../../../test/msw';
import { AuthLocalDataSourceImpl } from '../../../../auth/data/datasources/auth_local_data_source';
import type { StudentDashboardData } from '../../domain/entities/student_dashboard_data';
import { GetStudentDashboardData } from '../../domain/usecases/get_student_dashboard_data';
import { StudentLocalDataSourceImpl } from '../datasources/student_local_data_source';
import { StudentRemoteDataSourceImpl } from '../datasources/student_remote_data_source';
import { StudentRepositoryImpl } from './student_repository_impl';
import { stubSiteRoot } from '../../../../../test/session_fixtures';

const SITE = 'http://service.test/';
const DASHBOARD_URL = `${SITE}api/v1/student/dashboard`;
const { server, seen } = setupMswServer();

stubSiteRoot(SITE);

/**
 * Each call builds new stores, so a photo cached in one test is not found by the next. Passing {}
 * gives a student without a stored token.
 */
function setup(secure: Record<string, string> = { CACHED_TOKEN: 'tok' }) {
  const preferences = new MemoryPreferences();
  const documents = new MemoryDocumentsDirectory();
  const client = ApiClient.create({
    baseURL: `${SITE}api/`,
    log: false,
    // Downloads are written to the same directory object that the local data source receives and
    // that the tests inspect with exists.
    fileWriter: (path, data) => documents.writeFile(path, data),
  });
  // Months count from zero, so the fixed day is 7 March 2025.
  const repository = new StudentRepositoryImpl(
    new StudentRemoteDataSourceImpl(client, new FixedClock(new Date(2025, 2, 7))),
    new StudentLocalDataSourceImpl(preferences, client, documents),
    new AuthLocalDataSourceImpl(new MemorySecureStore(secure), new MemoryPreferences(), client, documents),
  );
  // The use case is made anew for each load but the repository is shared, so what one load caches
  // is there for the next.
  const load = () => new GetStudentDashboardData(repository).call();
  return { preferences, documents, load };
}

function serveDashboard(body: Record<string, unknown>) {
  // The body is spread last and can replace the default homework list. An undefined value in it is
  // dropped by JSON, so the key is simply absent from the answer. The second handler takes any
  // address on either host outside "api/" as a picture, and answers 500 when the address contains
  // "broken".
  server.use(
    http.get(DASHBOARD_URL, () => HttpResponse.json({ homeworks: [{ id: 1 }], ...body })),
    http.get(/^https?:\/\/(service|cdn)\.test\/(?!api\/)/, ({ request }) =>
      request.url.includes('broken')
        ? new HttpResponse(null, { status: 500 })
        : new HttpResponse('jpeg', { headers: { 'Content-Type': 'image/jpeg' } }),
    ),
  );
}

async function dataOf(promise: ReturnType<ReturnType<typeof setup>['load']>): Promise<StudentDashboardData> {
  return (await promise).fold(
    (failure) => {
      // Throwing rejects the promise, so the test stops here with the failure's message instead of
      // at a later, less telling comparison.
      throw new Error(`unexpected failure ${failure.message}`);
    },
    (data) => data,
  );
}

async function failureOf(promise: ReturnType<ReturnType<typeof setup>['load']>): Promise<Failure> {
  return (await promise).fold(
    (failure) => failure,
    () => {
      throw new Error('unexpected success');
    },
  );
}

/**
 * Whatever was requested outside the API root counts as a picture download, including those from
 * the other host.
 */
const pictureRequests = () => seen.map((r) => r.url).filter((url) => !url.startsWith(`${SITE}api/`));

describe('StudentRepositoryImpl.getDashboardData', () => {
  // The rows cover the three branches of studentPictureUrl. "storage/students/7.jpg" goes under
  // the site root and "students/7.jpg" under the storage root, so both reach the same address.
  // "/students/7.jpg" is joined as written, which leaves the double slash.
  it.each([
    ['storage/students/7.jpg', `${SITE}storage/students/7.jpg`],
    ['students/7.jpg', `${SITE}storage/students/7.jpg`],
    ['images/a.jpg', `${SITE}storage/images/a.jpg`],
    ['/students/7.jpg', `${SITE}storage//students/7.jpg`],
    ['https://cdn.test/p/7.jpg', 'https://cdn.test/p/7.jpg'],
  ])('downloads the picture %s from %s and points the record at the file', async (picture, url) => {
    serveDashboard({ studentProfilePic: picture, studentId: '1234' });
    const { load, preferences } = setup();
    const data = await dataOf(load());
    expect(pictureRequests()).toEqual([url]);
    // studentFileKey turns "1234" into "student_1234"; the other "student_" and the "_profile.jpg"
    // are added around that key when the file is named.
    expect(data.studentProfilePic).toBe('/documents/student_student_1234_profile.jpg');
    expect(preferences.getString('CACHE_STUDENT_URL_student_1234')).toBe(url);
  });

  // The second ID reads LMA/25\7 once the escape is resolved; both separators become underscores,
  // giving student_LMA_25_7, so no subdirectory appears in the path. An absent ID falls back to
  // "unknown".
  it.each([
    [undefined, '/documents/student_student_unknown_profile.jpg', 'CACHE_STUDENT_URL_student_unknown'],
    ['LMA/25\\7', '/documents/student_student_LMA_25_7_profile.jpg', 'CACHE_STUDENT_URL_student_LMA_25_7'],
  ])('keeps the photo of the student %s in the documents directory itself', async (studentId, file, key) => {
    serveDashboard({ studentProfilePic: 'students/7.jpg', studentId });
    const { load, documents, preferences } = setup();
    expect((await dataOf(load())).studentProfilePic).toBe(file);
    expect(documents.exists(file)).toBe(true);
    expect(preferences.getString(key)).not.toBeNull();
  });

  // Both loads must come from one setup, since the second finds the photo through the stores the
  // first one filled.
  it('downloads the photo once for two loads', async () => {
    serveDashboard({ studentProfilePic: 'students/7.jpg', studentId: '1' });
    const { load } = setup();
    await dataOf(load());
    await dataOf(load());
    expect(pictureRequests()).toHaveLength(1);
  });

  // The broken picture is requested once, and withCachedPhoto catches the error and returns the
  // record as it came. The empty one is returned before any request, hence 0.
  it.each([
    ['a picture that cannot be downloaded', 'students/broken.jpg', 1],
    ['no picture', '', 0],
  ])('loads the dashboard with the service picture for %s', async (_label, picture, downloads) => {
    serveDashboard({ studentProfilePic: picture, studentName: 'Rarur' });
    const data = await dataOf(setup().load());
    expect(data.studentProfilePic).toBe(picture);
    expect(data.studentName).toBe('Rarur');
    expect(pictureRequests()).toHaveLength(downloads);
  });

  it('fails with "No token found" before any request without a stored token', async () => {
    serveDashboard({});
    // A working dashboard answer is registered, so this failure can come only from the token read
    // that precedes the request.
    const failure = await failureOf(setup({}).load());
    expect(failure).toStrictEqual(new CacheFailure('No token found'));
    expect(seen).toHaveLength(0);
  });

  it('gives the service message without its status code', async () => {
    server.use(http.get(DASHBOARD_URL, () => HttpResponse.json({ message: 'Student not found' }, { status: 404 })));
    expect(await failureOf(setup().load())).toStrictEqual(new ServerFailure('Student not found'));
  });
});
