import { logText, ServerException } from '../../../../core/error/exceptions';
import { type Failure, ServerFailure } from '../../../../core/error/failures';
import { Outcome } from '../../../../core/usecases/outcome';
import { sessionIdOf, type SessionChannel } from '../../../../core/platform/session_channel';
import { settledWithin } from '../../../../core/utils/bounded_wait';
import type { User } from '../../domain/entities/user';
import { AuthRepository, type Credentials } from '../../domain/repositories/auth_repository';
import type { AuthLocalDataSource } from '../datasources/auth_local_data_source';
import type { AuthRemoteDataSource } from '../datasources/auth_remote_data_source';

export const LOGIN_PROCESS_FAILED = 'লগইন প্রসেসে সমস্যা হয়েছে। আবার চেষ্টা করুন।';

const SECRET_MASK = '[hidden]';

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
  constructor(
    private readonly remote: AuthRemoteDataSource,
    private readonly local: AuthLocalDataSource,
    /** Tells the app's other tabs of a sign-in and a logout here. */
    private readonly channel?: SessionChannel,
  ) {
    super();
  }

  async login(email: string, password: string): Promise<Outcome<Failure, User>> {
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
        if (user.token !== undefined) {
          await this.local.cacheToken(user.token);
          stored = true;
        }
        await this.local.cacheUser(user);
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
    const read = this.local.getLastToken().then((t) => (token = t));
    await settledWithin(read, LOGOUT_WAIT_MS);
    const removal = this.local.logout();
    removal.catch((error: unknown) => {
      console.warn(`Logout: the device's session data will be removed at the next start: ${logText(error)}`);
    });
    await settledWithin(removal, LOGOUT_WAIT_MS);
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
}
