import type { User } from '../entities/user';
import type { AuthRepository } from '../repositories/auth_repository';

/** The signed-in user kept on the device, or null; never fails. */
export class GetCurrentUser {
  constructor(private readonly repository: AuthRepository) {}

  call(): Promise<User | null> {
    return this.repository.getCurrentUser();
  }
}
