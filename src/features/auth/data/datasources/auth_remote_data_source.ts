import { MalformedAnswerException } from '../../../../core/error/exceptions';
import type { HttpClient } from '../../../../core/network/api_client';
import { isJsonObject } from '../../../../core/network/json';
import { sendRequest } from '../../../../core/network/request';
import { siteRoot } from '../../../../core/network/site_config';
import { UserModel } from '../models/user_model';

export const LOGIN_PATH = 'v1/login';
export const LOGOUT_PATH = 'v1/logout';

export interface AuthRemoteLimits {
  /** How long a sign-in may take, to the start of its answer and in all. */
  loginMs: number;
}

export const DEFAULT_AUTH_REMOTE_LIMITS: AuthRemoteLimits = { loginMs: 60_000 };

/** The sign-in call to the service, and the call that ends a session there. */
export abstract class AuthRemoteDataSource {
  /** Signs in with the login ID and password as typed; throws ServerException. */
  abstract login(email: string, password: string): Promise<UserModel>;
  /** Asks the service to end the session of `token`; throws ServerException when it fails. */
  abstract logout(token: string): Promise<void>;
}

export class AuthRemoteDataSourceImpl extends AuthRemoteDataSource {
  constructor(
    private readonly client: HttpClient,
    private readonly limits: AuthRemoteLimits = DEFAULT_AUTH_REMOTE_LIMITS,
  ) {
    super();
  }

  login(email: string, password: string): Promise<UserModel> {
    return sendRequest(this.client, {
      method: 'POST',
      path: LOGIN_PATH,
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
      body: { email, password },
      // A minute to start answering and a minute in all; ends as the client's own time-out does.
      receiveTimeoutMs: this.limits.loginMs,
      statusMessage: () => '',
      defaultMessage: 'Unknown Server Error',
      parse: (data) => UserModel.fromMap(userMapFromLoginAnswer(data)),
    });
  }

  /**
   * A POST without a body, with the bearer token; any 2xx counts, and its body is not read. Nobody
   * waits for it; it ends within the client's own time-outs.
   */
  logout(token: string): Promise<void> {
    return sendRequest(this.client, {
      method: 'POST',
      path: LOGOUT_PATH,
      token: () => Promise.resolve(token),
      okStatus: (status) => status >= 200 && status < 300,
      statusMessage: () => '',
      defaultMessage: 'Logout failed',
      parse: () => undefined,
    });
  }
}

/**
 * One flat user map from the answer's "user", with the answer's "token" and its "institute" (id,
 * name and logo, a relative logo made absolute against the site root) laid over it.
 */
function userMapFromLoginAnswer(data: unknown): Record<string, unknown> {
  if (!isJsonObject(data)) throw new MalformedAnswerException('The login answer is not a JSON object');
  const user = data['user'];
  if (!isJsonObject(user)) throw new MalformedAnswerException('The login answer has no "user" object');
  const map: Record<string, unknown> = { ...user };

  const token = data['token'];
  if (token !== undefined && token !== null) map['token'] = token;

  const institute = data['institute'];
  if (institute !== undefined && institute !== null) {
    if (!isJsonObject(institute)) throw new MalformedAnswerException('The login answer\'s "institute" is not an object');
    map['institute_id'] = institute['id'] ?? null;
    map['institute_name'] = institute['name'] ?? null;
    const logo = institute['logo'];
    if (logo !== undefined && logo !== null && typeof logo !== 'string') {
      throw new MalformedAnswerException('The institute\'s "logo" must be text');
    }
    map['institute_profile_url'] =
      logo === undefined || logo === null ? null : logo.startsWith('http') ? logo : `${siteRoot()}${logo}`;
  }
  return map;
}
