import { afterEach, beforeEach, vi } from 'vitest';
import { ApiClient, type HttpClient } from '../core/network/api_client';
import { MemoryDocumentsDirectory } from '../core/platform/documents_directory';
import { MemoryPreferences } from '../core/platform/preferences_store';
import { MemorySecureStore } from '../core/platform/secure_store';
import {
  AuthLocalDataSourceImpl,
  CACHED_TOKEN,
} from '../features/auth/data/datasources/auth_local_data_source';

/** The address MSW answers under in the data source tests. */
export const TEST_API_ROOT = 'http://service.test/api/';

/** The real client against the test address, without the request log. */
export function testClient(options: { connectTimeoutMs?: number } = {}): HttpClient {
  return ApiClient.create({ baseURL: TEST_API_ROOT, log: false, ...options });
}

/** The real auth local store over in-memory stores, holding `token` as the session (none for null). */
export function authLocalWithToken(token: string | null, client: HttpClient = testClient()) {
  const secure = new MemorySecureStore(token === null ? {} : { [CACHED_TOKEN]: token });
  return new AuthLocalDataSourceImpl(secure, new MemoryPreferences(), client, new MemoryDocumentsDirectory());
}

/** The site root the data source tests configure; the API root lies under it. */
export const TEST_SITE_ROOT = 'http://service.test/';

/** Sets the build's site root to `root` for each test of the file, and takes it away after. */
export function stubSiteRoot(root: string = TEST_SITE_ROOT): void {
  beforeEach(() => {
    vi.stubEnv('VITE_SITE_ROOT', root);
  });
  afterEach(() => {
    vi.unstubAllEnvs();
  });
}
