import { logText, ServerException } from '../../../../core/error/exceptions';
import { CacheFailure, type Failure, ServerFailure } from '../../../../core/error/failures';
import { sessionWatch } from '../../../../core/network/session_watch';
import { Outcome } from '../../../../core/usecases/outcome';
import {
  MAX_STUDENTS_ON_PHONE,
  PHONE_FULL_MESSAGE,
  StudentOnPhone,
  studentKey,
} from '../../domain/entities/student_on_phone';
import { sessionIdOf, type SessionChannel } from '../../../../core/platform/session_channel';
import { settledWithin } from '../../../../core/utils/bounded_wait';
import type { User } from '../../domain/entities/user';
import {
  AuthRepository,
  type Credentials,
  type SessionChange,
} from '../../domain/repositories/auth_repository';
import type { AuthLocalDataSource } from '../datasources/auth_local_data_source';
import type { AuthRemoteDataSource } from '../datasources/auth_remote_data_source';
import type { SessionsLocalDataSource, StoredSession } from '../datasources/sessions_local_data_source';
import type { UserModel } from '../models/user_model';

export const LOGIN_PROCESS_FAILED = 'লগইন প্রসেসে সমস্যা হয়েছে। আবার চেষ্টা করুন।';

const SECRET_MASK = '[hidden]';

/** The text a switch fails with when the chosen student's session is no longer on the phone. */
export const STUDENT_GONE_MESSAGE = 'That student is no longer signed in on this phone.';
/** The text a switch fails with when the phone's store could not be changed. */
export const SWITCH_FAILED_MESSAGE = 'Could not switch the student. Please try again.';

/** The number of colours a student can be given; the palette itself belongs to the screens. */
export const STUDENT_COLOURS = 8;

/** The student shown: the session in "CACHED_TOKEN" and "CACHED_USER", with its colour and order. */
interface ShownSession {
  token: string;
  user: UserModel;
  colour: number | null;
  addedAt: number | null;
}

/** A typed login ID that may name `user`: the service may differ in case or spaces around it. */
function mayName(typed: string, user: User): boolean {
  return typed.trim().toLowerCase() === user.email.trim().toLowerCase();
}

/** The first colour no one in `taken` has (they repeat once every colour is taken). */
function freeColour(taken: readonly number[]): number {
  for (let colour = 0; colour < STUDENT_COLOURS; colour++) if (!taken.includes(colour)) return colour;
  return taken.length % STUDENT_COLOURS;
}

/**
 * How long a logout waits for the device to remove the session before it ends anyway: the app
 * counts as signed out from its first step, and what is left is removed at the next start.
 */
export const LOGOUT_WAIT_MS = 3_000;

/**
 * These lines reach the console in every build, and an error's text may quote what was being
 * sent or stored: every occurrence of a secret in it is masked before it is written. Only the
 * error's part is masked, so a short password never garbles the fixed start of a line.
 */
function withoutSecrets(text: string, secrets: readonly (string | undefined)[]): string {
  let safe = text;
  for (const secret of secrets) {
    if (!secret) continue;
    // The secret as it is, and as it appears inside the JSON text of a stored record.
    for (const form of [secret, JSON.stringify(secret).slice(1, -1)]) safe = safe.split(form).join(SECRET_MASK);
  }
  return safe;
}

export class AuthRepositoryImpl extends AuthRepository {
  /** The session just switched to, until the service first answers it; its refusal removes it. */
  private unconfirmed: string | null = null;
  private readonly listeners = new Set<(change: SessionChange) => void>();

  constructor(
    private readonly remote: AuthRemoteDataSource,
    private readonly local: AuthLocalDataSource,
    private readonly sessions: SessionsLocalDataSource,
    /** Tells the app's other tabs of a sign-in, a switch and a logout here. */
    private readonly channel?: SessionChannel,
  ) {
    super();
    sessionWatch.listen((token, status) => this.onAnswer(token, status));
    // Another tab that signs in, switches or signs out changes the student shown here too: what
    // this tab still waits for belongs to the student before.
    channel?.subscribe(() => sessionWatch.changed());
  }

  async login(email: string, password: string): Promise<Outcome<Failure, User>> {
    // A sixth student is refused before anything is sent; signing in again as a student already
    // on the phone is a replacement and may go ahead (it is checked again once the service says who).
    const onPhone = await this.studentsOnPhone();
    if (onPhone.length >= MAX_STUDENTS_ON_PHONE && !onPhone.some((user) => mayName(email, user))) {
      return Outcome.failure(new CacheFailure(PHONE_FULL_MESSAGE));
    }
    try {
      let user = await this.remote.login(email, password);
      const secrets = [password, user.token];

      if (user.instituteProfileUrl !== undefined) {
        try {
          const path = await this.local.cacheInstituteProfileImage(
            user.instituteProfileUrl,
            `institute_${user.instituteId}`,
          );
          user = user.copyWith({ instituteProfileUrl: path });
        } catch (error) {
          console.log(`Non-critical: Image cache failed: ${withoutSecrets(logText(error), secrets)}`);
        }
      }

      let stored = false;
      try {
        const admitted = await this.admit(user);
        if (admitted === 'full') {
          // Another institute's student of the same login ID: the phone is full after all.
          if (user.token !== undefined) this.remote.logout(user.token).catch(() => undefined);
          return Outcome.failure(new CacheFailure(PHONE_FULL_MESSAGE));
        }
        stored = admitted === 'stored';
      } catch (error) {
        console.log(`Non-critical: User data caching failed: ${withoutSecrets(logText(error), secrets)}`);
      }
      if (stored && user.token !== undefined) await this.announceSignIn(user.token);

      return Outcome.value(user);
    } catch (error) {
      if (error instanceof ServerException) return Outcome.failure(new ServerFailure(error.message, error.statusCode));
      const stack = error instanceof Error ? (error.stack ?? '') : '';
      console.error(
        `Fatal Repo Error: ${withoutSecrets(logText(error), [password])}\n${withoutSecrets(stack, [password])}`,
      );
      return Outcome.failure(new ServerFailure(LOGIN_PROCESS_FAILED));
    }
  }

  async getCurrentUser(): Promise<User | null> {
    try {
      return await this.local.getLastUser();
    } catch {
      return null;
    }
  }

  isLoggedIn(): Promise<boolean> {
    return this.local.isLoggedIn();
  }

  getCredentials(): Promise<Credentials | null> {
    return this.local.getCredentials();
  }

  saveCredentials(email: string, password: string): Promise<void> {
    return this.local.saveCredentials(email, password);
  }

  clearCredentials(): Promise<void> {
    return this.local.clearCredentials();
  }

  /**
   * Removes the session from the device, then asks the service to end it too, so that a copy of
   * the token stops working, and tells the app's other tabs. The service's part is best effort:
   * the logout neither waits for it nor fails with it (a service without the route answers 404),
   * and the call gives up on its own after a few seconds. The token is read before it is deleted.
   *
   * It never fails and always ends: a removal that fails, or that the device has not finished
   * within LOGOUT_WAIT_MS, is finished at the next start (the local source remembers it, and the
   * app counts as signed out meanwhile).
   */
  async logout(): Promise<void> {
    let token: string | null = null;
    // With other students left on the phone only this session's saved answers go; theirs stay.
    let othersStay = false;
    const read = Promise.all([
      this.local.getLastToken().then((t) => (token = t)),
      this.otherSessions().then((others) => (othersStay = others.length > 0)),
    ]);
    await settledWithin(read, LOGOUT_WAIT_MS);
    sessionWatch.changed();
    const removal = this.local.logout(othersStay && token !== null ? token : undefined);
    removal.catch((error: unknown) => {
      console.warn(`Logout: the device's session data will be removed at the next start: ${logText(error)}`);
    });
    const infoGone = this.sessions.clearShownInfo().catch(() => undefined);
    await settledWithin(Promise.all([removal, infoGone]), LOGOUT_WAIT_MS);
    if (token !== null) this.remote.logout(token).catch(() => undefined);
    this.channel?.publish({ kind: 'signed-out' });
  }

  async currentSessionId(): Promise<string | null> {
    try {
      return await sessionIdOf(await this.local.getLastToken());
    } catch {
      return null;
    }
  }

  private async announceSignIn(token: string): Promise<void> {
    if (!this.channel) return;
    try {
      this.channel.publish({ kind: 'signed-in', sessionId: await sessionIdOf(token) });
    } catch {
      // Without a digest the other tabs find the new session at their next look.
    }
  }

  async getOtherStudents(): Promise<StudentOnPhone[]> {
    try {
      return (await this.otherSessions()).map(
        ({ user, colour }) => new StudentOnPhone(studentKey(user), user.name, user.email, user.instituteId, colour),
      );
    } catch {
      return [];
    }
  }

  async switchTo(key: string): Promise<Outcome<Failure, User>> {
    try {
      const target = (await this.otherSessions()).find((session) => studentKey(session.user) === key);
      if (!target) return Outcome.failure(new CacheFailure(STUDENT_GONE_MESSAGE));
      // The order never loses a student: the one shown is kept in a slot of their own before the
      // chosen one takes their place, and the chosen one's slot goes last. A student found twice
      // after an interruption is read once (see otherSessions).
      const shown = await this.shownSession();
      if (shown) {
        const others = await this.sessions.getSavedSessions();
        await this.sessions.saveSession({
          token: shown.token,
          user: shown.user,
          colour: shown.colour ?? freeColour(others.map((s) => s.colour)),
          addedAt: shown.addedAt ?? Date.now(),
        });
      }
      sessionWatch.changed();
      await this.show(target.token, target.user, { colour: target.colour, addedAt: target.addedAt });
      await this.sessions.removeSession(target.slot);
      this.unconfirmed = target.token;
      this.tell({ kind: 'switched', user: target.user });
      await this.announceSignIn(target.token);
      return Outcome.value(target.user);
    } catch (error) {
      console.log(`Non-critical: Student switch failed: ${logText(error)}`);
      return Outcome.failure(new CacheFailure(SWITCH_FAILED_MESSAGE));
    }
  }

  onSessionChange(listener: (change: SessionChange) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private tell(change: SessionChange): void {
    for (const listener of [...this.listeners]) listener(change);
  }

  /** The first answer to the session just switched to: a refusal removes it from the phone. */
  private onAnswer(token: string, status: number): void {
    if (token !== this.unconfirmed) return;
    this.unconfirmed = null;
    if (status === 401) void this.removeRefused(token);
  }

  private async removeRefused(token: string): Promise<void> {
    const user = await this.getCurrentUser();
    // Only while that session is still the one shown; a later switch or logout has dealt with it.
    if ((await this.local.getLastToken().catch(() => null)) !== token) return;
    sessionWatch.changed();
    const othersStay = (await this.otherSessions().catch(() => [])).length > 0;
    // Like a logout (the service has ended this session already), without telling the service.
    const removal = this.local.logout(othersStay ? token : undefined);
    removal.catch((error: unknown) => {
      console.log(`Non-critical: Removing a refused session failed: ${logText(error)}`);
    });
    await settledWithin(removal, LOGOUT_WAIT_MS);
    await this.sessions.clearShownInfo().catch(() => undefined);
    this.channel?.publish({ kind: 'signed-out' });
    this.tell({ kind: 'revoked', loginId: user?.email ?? '' });
  }

  /** The session shown, or null when there is none (or its records do not read back). */
  private async shownSession(): Promise<ShownSession | null> {
    const token = await this.local.getLastToken().catch(() => null);
    if (token === null) return null;
    const user = await this.local.getLastUser().catch(() => null);
    if (user === null) return null;
    const info = await this.sessions.getShownInfo();
    return { token, user, colour: info?.colour ?? null, addedAt: info?.addedAt ?? null };
  }

  /**
   * The saved sessions besides the one shown. A saved copy of the student shown, or a second copy
   * of a saved student (left by an interrupted switch), is removed: each student is one session.
   */
  private async otherSessions(): Promise<StoredSession[]> {
    const shown = await this.local.getLastUser().catch(() => null);
    const seen = new Set(shown && (await this.local.isLoggedIn()) ? [studentKey(shown)] : []);
    const kept: StoredSession[] = [];
    for (const session of await this.sessions.getSavedSessions()) {
      const key = studentKey(session.user);
      if (seen.has(key)) {
        await this.sessions.removeSession(session.slot).catch(() => undefined);
        continue;
      }
      seen.add(key);
      kept.push(session);
    }
    return kept;
  }

  /** Every student on the phone: the one shown (when signed in) and the others. */
  private async studentsOnPhone(): Promise<User[]> {
    try {
      const shown = await this.shownSession();
      const others = (await this.otherSessions()).map((s) => s.user);
      return shown ? [shown.user, ...others] : others;
    } catch {
      return [];
    }
  }

  /**
   * Makes the signed-in `user` the student shown. The student shown before stays on the phone,
   * unless it is the same student (same institute and login ID), whose session is replaced, as is
   * a saved session of that student. 'full', with nothing changed, when the new student would be
   * one too many; 'no token' when the answer had no session to keep.
   */
  private async admit(user: UserModel): Promise<'stored' | 'no token' | 'full'> {
    const key = studentKey(user);
    const shown = await this.shownSession();
    if (user.token === undefined) {
      // No session to keep: the user record is written as ever, unless a student is shown, whose
      // record it would contradict.
      if (!shown) await this.local.cacheUser(user);
      return 'no token';
    }
    const others = await this.otherSessions();
    const replaced = others.find((session) => studentKey(session.user) === key);
    const stays = shown !== null && studentKey(shown.user) !== key ? shown : null;
    const count = others.length - (replaced ? 1 : 0) + (stays ? 1 : 0) + 1;
    if (count > MAX_STUDENTS_ON_PHONE) return 'full';

    const kept = others.filter((session) => session !== replaced).map((session) => session.colour);
    let info = { colour: 0, addedAt: Date.now() };
    if (stays) {
      const colour = stays.colour ?? freeColour(kept);
      await this.sessions.saveSession({
        token: stays.token,
        user: stays.user,
        colour,
        addedAt: stays.addedAt ?? Date.now() - 1,
      });
      kept.push(colour);
    }
    if (replaced) info = { colour: replaced.colour, addedAt: replaced.addedAt };
    else if (shown && !stays) info = { colour: shown.colour ?? freeColour(kept), addedAt: shown.addedAt ?? info.addedAt };
    else info.colour = freeColour(kept);

    sessionWatch.changed();
    await this.local.cacheToken(user.token);
    await this.local.cacheUser(user);
    await this.sessions.setShownInfo(info);
    if (replaced) {
      await this.sessions.removeSession(replaced.slot);
      // The old session of a student signed in again ends at the service too.
      if (replaced.token !== user.token) this.remote.logout(replaced.token).catch(() => undefined);
    }
    if (shown && !stays && shown.token !== user.token) this.remote.logout(shown.token).catch(() => undefined);
    return 'stored';
  }

  private async show(token: string, user: UserModel, info: { colour: number; addedAt: number }) {
    await this.local.cacheToken(token);
    await this.local.cacheUser(user);
    await this.sessions.setShownInfo(info);
  }
}
