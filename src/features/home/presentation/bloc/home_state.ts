/*
 * The states the home page can be in; the loaded one carries the user, the error one a message.
 */
import type { User } from '../../../auth/domain/entities/user';

export abstract class HomeState {}

export class HomeInitial extends HomeState {}

export class HomeLoading extends HomeState {}

export class HomeLoaded extends HomeState {
  constructor(readonly user: User) {
    super();
  }
}

export class HomeError extends HomeState {
  constructor(readonly message: string) {
    super();
  }
}
