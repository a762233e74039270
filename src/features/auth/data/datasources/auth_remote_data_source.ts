import type { HttpClient } from '../../../../core/network/api_client';
import { isJsonObject } from '../../../../core/network/json';
import { sendRequest } from '../../../../core/network/request';
import { siteRoot } from '../../../../core/network/site_config';
import { UserModel } from '../models/user_model';

export const LOGIN_PATH = 'v1/login';

/** The sign-in call to the service. */
export abstract class AuthRemoteDataSource {
  /** Signs in with the login ID and password as typed; throws ServerException. */
  abstract login(email: string, password: string): Promise<UserModel>;
}

export class AuthRemoteDataSourceImpl extends AuthRemoteDataSource {
  constructor(private readonly client: HttpClient) {
    super();
  }

  login(email: string, password: string): Promise<UserModel> {
    return sendRequest(this.client, {
      method: 'POST',
      path: LOGIN_PATH,
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
      body: { email, password },
      statusMessage: () => '',
      defaultMessage: 'Unknown Server Error',
      parse: (data) => UserModel.fromMap(userMapFromLoginAnswer(data)),
    });
  }
}

/**
 * One flat user map from the answer's "user", with the answer's "token" and its "institute" (id,
 * name and logo, a relative logo made absolute against the site root) laid over it.
 */
function userMapFromLoginAnswer(data: unknown): Record<string, unknown> {
  if (!isJsonObject(data)) throw new TypeError('The login answer is not a JSON object');
  const user = data['user'];
  if (!isJsonObject(user)) throw new TypeError('The login answer has no "user" object');
  const map: Record<string, unknown> = { ...user };

  const token = data['token'];
  if (token !== undefined && token !== null) map['token'] = token;

  const institute = data['institute'];
  if (institute !== undefined && institute !== null) {
    if (!isJsonObject(institute)) throw new TypeError('The login answer\'s "institute" is not an object');
    map['institute_id'] = institute['id'] ?? null;
    map['institute_name'] = institute['name'] ?? null;
    const logo = institute['logo'];
    if (logo !== undefined && logo !== null && typeof logo !== 'string') {
      throw new TypeError('The institute\'s "logo" must be text');
    }
    map['institute_profile_url'] =
      logo === undefined || logo === null ? null : logo.startsWith('http') ? logo : `${siteRoot()}${logo}`;
  }
  return map;
}
