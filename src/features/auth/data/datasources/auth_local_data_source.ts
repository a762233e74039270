import { CacheException, errorText } from '../../../../core/error/exceptions';
import type { HttpClient } from '../../../../core/network/api_client';
import type { DocumentsDirectory } from '../../../../core/platform/documents_directory';
import type { PreferencesStore } from '../../../../core/platform/preferences_store';
import type { SavedAnswers } from '../../../../core/platform/saved_answers';
import { seenItemsStudent, type SeenItems } from '../../../../core/platform/seen_items';
import type { SecureStore } from '../../../../core/platform/secure_store';
import type { Credentials } from '../../domain/repositories/auth_repository';
import { UserModel } from '../models/user_model';

export const CACHED_TOKEN = 'CACHED_TOKEN';
export const CACHED_USER = 'CACHED_USER';
export const CACHED_EMAIL = 'CACHED_EMAIL';
export const CACHED_PASSWORD = 'CACHED_PASSWORD';
/** Followed by the file key; holds the address the cached logo file was downloaded from. */
export const CACHE_URL_PREFIX = 'CACHE_URL_';

/** The session, the remembered credentials and the cached institute logo, kept on the device. */
export abstract class AuthLocalDataSource {
  abstract cacheUser(user: UserModel): Promise<void>;
  /** The stored user; CacheException "No user found" when there is none. */
  abstract getLastUser(): Promise<UserModel>;
  abstract cacheToken(token: string): Promise<void>;
  /** The stored session token; CacheException "No token found" when there is none. */
  abstract getLastToken(): Promise<string>;
  abstract isLoggedIn(): Promise<boolean>;
  abstract saveCredentials(email: string, password: string): Promise<void>;
  abstract getCredentials(): Promise<Credentials | null>;
  abstract clearCredentials(): Promise<void>;
  /** Removes the session (token, then user) and every saved answer; the remembered credentials stay. */
  abstract logout(): Promise<void>;
  /** Caches the picture at `url` as `<documents>/<fileKey>_profile.jpg` and yields that path. */
  abstract cacheInstituteProfileImage(url: string, fileKey: string): Promise<string>;
}

export class AuthLocalDataSourceImpl extends AuthLocalDataSource {
  constructor(
    private readonly secure: SecureStore,
    private readonly preferences: PreferencesStore,
    private readonly client: HttpClient,
    private readonly documents: DocumentsDirectory,
    /** The answers kept for the screens while offline; they belong to the session and go with it. */
    private readonly savedAnswers?: SavedAnswers,
    /** What each student has seen of the lists; the student who logs out loses theirs. */
    private readonly seenItems?: SeenItems,
  ) {
    super();
  }

  async cacheUser(user: UserModel): Promise<void> {
    await this.secure.write(CACHED_USER, user.toJson());
  }

  async getLastUser(): Promise<UserModel> {
    const text = await this.secure.read(CACHED_USER);
    if (text === null) throw new CacheException('No user found');
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      // The parser's own message quotes the text, which holds the token.
      throw new CacheException('The stored user record is not valid JSON');
    }
    if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) {
      throw new CacheException('The stored user record is not a JSON object');
    }
    return UserModel.fromMap(decoded as Record<string, unknown>);
  }

  async cacheToken(token: string): Promise<void> {
    await this.secure.write(CACHED_TOKEN, token);
  }

  async getLastToken(): Promise<string> {
    const token = await this.secure.read(CACHED_TOKEN);
    if (token === null) throw new CacheException('No token found');
    return token;
  }

  async isLoggedIn(): Promise<boolean> {
    return (await this.secure.read(CACHED_TOKEN)) !== null;
  }

  async saveCredentials(email: string, password: string): Promise<void> {
    await this.secure.write(CACHED_EMAIL, email);
    await this.secure.write(CACHED_PASSWORD, password);
  }

  async getCredentials(): Promise<Credentials | null> {
    const email = await this.secure.read(CACHED_EMAIL);
    const password = await this.secure.read(CACHED_PASSWORD);
    if (email === null || password === null) return null;
    return { email, password };
  }

  async clearCredentials(): Promise<void> {
    await this.secure.delete(CACHED_EMAIL);
    await this.secure.delete(CACHED_PASSWORD);
  }

  async logout(): Promise<void> {
    // The student whose seen items go with the session (read before the user record is deleted).
    const student = this.seenItems ? await this.getLastUser().then(seenItemsStudent, () => null) : null;
    await this.secure.delete(CACHED_TOKEN);
    await this.secure.delete(CACHED_USER);
    if (student !== null) await this.seenItems?.clear(student).catch(() => undefined);
    await this.savedAnswers?.clear();
  }

  async cacheInstituteProfileImage(url: string, fileKey: string): Promise<string> {
    try {
      const path = `${await this.documents.getPath()}/${fileKey}_profile.jpg`;
      const urlKey = CACHE_URL_PREFIX + fileKey;
      if (this.preferences.getString(urlKey) === url && this.documents.exists(path)) return path;
      await this.client.download(url, path);
      await this.preferences.setString(urlKey, url);
      return path;
    } catch (error) {
      throw new CacheException(`Failed to download image: ${errorText(error)}`);
    }
  }
}
