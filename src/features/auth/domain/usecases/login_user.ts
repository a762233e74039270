import type { Failure } from '../../../../core/error/failures';
import type { Outcome } from '../../../../core/usecases/outcome';
import type { User } from '../entities/user';
import type { AuthRepository } from '../repositories/auth_repository';

/** Signs in with the login ID and password as typed. */
export class LoginUser {
  constructor(private readonly repository: AuthRepository) {}

  call(email: string, password: string): Promise<Outcome<Failure, User>> {
    return this.repository.login(email, password);
  }
}
