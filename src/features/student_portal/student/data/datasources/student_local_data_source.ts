import { CacheException, errorText } from '../../../../../core/error/exceptions';
import type { HttpClient } from '../../../../../core/network/api_client';
import type { DocumentsDirectory } from '../../../../../core/platform/documents_directory';
import type { PreferencesStore } from '../../../../../core/platform/preferences_store';

/** Followed by the file key; holds the address the cached student photo was downloaded from. */
export const CACHE_STUDENT_URL_PREFIX = 'CACHE_STUDENT_URL_';

/** The student's photo, kept as a file on the device. */
export abstract class StudentLocalDataSource {
  /**
   * Caches the picture at `url` as `<documents>/student_<fileKey>_profile.jpg` and yields that
   * path; throws CacheException.
   */
  abstract cacheStudentProfileImage(url: string, fileKey: string): Promise<string>;
}

export class StudentLocalDataSourceImpl extends StudentLocalDataSource {
  constructor(
    private readonly preferences: PreferencesStore,
    private readonly client: HttpClient,
    private readonly documents: DocumentsDirectory,
  ) {
    super();
  }

  /**
   * Downloads only when the file is missing or was downloaded from another address; the address
   * is recorded after the download has finished, so a failed one is never taken for current.
   */
  async cacheStudentProfileImage(url: string, fileKey: string): Promise<string> {
    try {
      const path = `${await this.documents.getPath()}/student_${fileKey}_profile.jpg`;
      const urlKey = CACHE_STUDENT_URL_PREFIX + fileKey;
      if (this.preferences.getString(urlKey) === url && this.documents.exists(path)) return path;
      // The picture comes from the service's site, not its API: no session token goes with it.
      await this.client.download(url, path);
      await this.preferences.setString(urlKey, url);
      return path;
    } catch (error) {
      throw new CacheException(`Failed to download student image: ${errorText(error)}`);
    }
  }
}
