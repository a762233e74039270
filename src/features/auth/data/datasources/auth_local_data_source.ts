import { CacheException, errorText } from '../../../../core/error/exceptions';
import type { HttpClient } from '../../../../core/network/api_client';
import type { DocumentsDirectory } from '../../../../core/platform/documents_directory';
import type { PreferencesStore } from '../../../../core/platform/preferences_store';
import type { SavedAnswers } from '../../../../core/platform/saved_answers';
import { seenItemsStudent, type SeenItems } from '../../../../core/platform/seen_items';
import type { SecureStore } from '../../../../core/platform/secure_store';
import { settledWithin } from '../../../../core/utils/bounded_wait';
import type { Credentials } from '../../domain/repositories/auth_repository';
import { UserModel } from '../models/user_model';

export const CACHED_TOKEN = 'CACHED_TOKEN';
export const CACHED_USER = 'CACHED_USER';
export const CACHED_EMAIL = 'CACHED_EMAIL';
export const CACHED_PASSWORD = 'CACHED_PASSWORD';
/** Followed by the file key; holds the address the cached logo file was downloaded from. */
export const CACHE_URL_PREFIX = 'CACHE_URL_';
/**
 * Preferences key of a logout that has not removed everything yet: "session" while the token and
 * user record may still be stored (the app counts as signed out all the same), "saved_answers"
 * while only the saved answers are left. It holds nothing of the session itself.
 */
export const PENDING_LOGOUT = 'PENDING_LOGOUT';
type PendingLogout = 'session' | 'saved_answers';
/** How long the first session check of a start waits for the unfinished logout to be finished. */
export const PENDING_LOGOUT_WAIT_MS = 3_000;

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
  /**
   * Removes the session (token, then user) and every saved answer; the remembered credentials stay.
   * What fails to be removed is remembered and removed at the first session check of the next
   * start; until then the app counts as signed out. Rejects with the first failure.
   *
   * Given `answersOf` (the token of the session ending, while other students stay on the phone),
   * only that session's saved answers go; a removal left for the next start removes them all.
   */
  abstract logout(answersOf?: string): Promise<void>;
  /** Caches the picture at `url` as `<documents>/<fileKey>_profile.jpg` and yields that path. */
  abstract cacheInstituteProfileImage(url: string, fileKey: string): Promise<string>;
}

/** How long a logout waits to learn whose seen items go with it. */
const SEEN_ITEMS_READ_WAIT_MS = 1_000;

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

  /** The removal running now, if any; removals run one after another. */
  private removing: Promise<void> | undefined;
  /** The session whose saved answers the removal running next takes, instead of all of them. */
  private answersOnlyOf: string | undefined;
  /** Whether this start has tried to finish a logout left unfinished. */
  private retried = false;
  /** The session was ended here while the note of it could not be written. */
  private endedUnnoted = false;

  private pending(): PendingLogout | null {
    let value: string | null = null;
    try {
      value = this.preferences.getString(PENDING_LOGOUT);
    } catch {
      // An unreadable note counts as none.
    }
    if (value === 'session' || value === 'saved_answers') return value;
    return this.endedUnnoted ? 'session' : null;
  }

  private async note(value: PendingLogout | null): Promise<void> {
    try {
      if (value === null) await this.preferences.remove(PENDING_LOGOUT);
      else await this.preferences.setString(PENDING_LOGOUT, value);
      this.endedUnnoted = false;
    } catch {
      this.endedUnnoted = value === 'session';
    }
  }

  /** True while a logout's removal of the token and user record is unfinished. */
  private sessionEnded(): boolean {
    return this.pending() === 'session';
  }

  /** Runs a removal of what the pending logout left, after any removal running now. */
  private removeLeftovers(): Promise<void> {
    const run = (this.removing ?? Promise.resolve())
      .catch(() => undefined)
      .then(() => this.removeNow());
    this.removing = run;
    void run.finally(() => {
      if (this.removing === run) this.removing = undefined;
    }).catch(() => undefined);
    return run;
  }

  private async removeNow(): Promise<void> {
    let failure: unknown;
    let sessionLeft = this.pending() === 'session';
    if (sessionLeft) {
      // Each part is tried whatever the one before did: the user record goes even if the token cannot.
      const results = await Promise.allSettled([
        this.secure.delete(CACHED_TOKEN),
        this.secure.delete(CACHED_USER),
      ]);
      const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
      failure = failed?.reason;
      sessionLeft = failed !== undefined;
    }
    let answersLeft = false;
    const only = this.answersOnlyOf;
    this.answersOnlyOf = undefined;
    try {
      if (only !== undefined) await this.savedAnswers?.removeSession(only);
      else await this.savedAnswers?.clear();
    } catch (error) {
      failure ??= error;
      answersLeft = true;
    }
    await this.note(sessionLeft ? 'session' : answersLeft ? 'saved_answers' : null);
    if (failure !== undefined) throw failure;
  }

  async cacheUser(user: UserModel): Promise<void> {
    await this.secure.write(CACHED_USER, user.toJson());
  }

  async getLastUser(): Promise<UserModel> {
    const text = this.sessionEnded() ? null : await this.secure.read(CACHED_USER);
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
    // A new session replaces what an unfinished logout left of the old one; its saved answers
    // are still to be removed.
    if (this.sessionEnded()) await this.note('saved_answers');
  }

  async getLastToken(): Promise<string> {
    const token = this.sessionEnded() ? null : await this.secure.read(CACHED_TOKEN);
    if (token === null) throw new CacheException('No token found');
    return token;
  }

  /**
   * Whether a session is stored. The first check of a start finishes a logout that was left
   * unfinished (within a bound, so a store that hangs cannot hold the first screen for ever); while
   * it stays unfinished the app counts as signed out.
   */
  async isLoggedIn(): Promise<boolean> {
    if (!this.retried && this.pending() !== null) {
      this.retried = true;
      await settledWithin(this.removing ?? this.removeLeftovers(), PENDING_LOGOUT_WAIT_MS);
    }
    if (this.sessionEnded()) return false;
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

  async logout(answersOf?: string): Promise<void> {
    // The student whose seen items go with the session, read before the session counts as ended,
    // and waited for only briefly: a store that does not answer must not hold the logout up.
    const reading = this.seenItems ? this.getLastUser().then(seenItemsStudent, () => null) : Promise.resolve(null);
    const student = (await settledWithin(reading, SEEN_ITEMS_READ_WAIT_MS)) ? await reading : null;
    // Noted first: from here on the app counts as signed out, whatever the removal does.
    await this.note('session');
    if (student !== null) await this.seenItems?.clear(student).catch(() => undefined);
    this.answersOnlyOf = answersOf;
    await this.removeLeftovers();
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
