/*
 * Holds the login screen's state as one object that is replaced, not changed. LoginBloc starts
 * from an empty constructor call and derives each later state with copyWith, while equals compares
 * two states field by field.
 */
import type { User } from '../../domain/entities/user';
import { sameFields } from '../../../../core/utils/equals';

export const LoginStatus = {
  initial: 'initial',
  loading: 'loading',
  success: 'success',
  failure: 'failure',
} as const;
export type LoginStatus = (typeof LoginStatus)[keyof typeof LoginStatus];

/**
 * Every field is optional, as the same shape serves the constructor, where a missing field takes
 * its default, and copyWith, where it keeps the current value.
 */
export interface LoginStateChanges {
  status?: LoginStatus;
  user?: User;
  message?: string;
  isPasswordVisible?: boolean;
  rememberMe?: boolean;
  savedEmail?: string;
  savedPassword?: string;
}

/** Everything the login screen shows. Equal when every field is equal. */
export class LoginState {
  readonly status: LoginStatus;
  readonly user?: User;
  readonly message: string;
  readonly isPasswordVisible: boolean;
  readonly rememberMe: boolean;
  readonly savedEmail?: string;
  readonly savedPassword?: string;

  constructor(fields: LoginStateChanges = {}) {
    this.status = fields.status ?? LoginStatus.initial;
    this.user = fields.user;
    this.message = fields.message ?? '';
    this.isPasswordVisible = fields.isPasswordVisible ?? false;
    this.rememberMe = fields.rememberMe ?? false;
    this.savedEmail = fields.savedEmail;
    this.savedPassword = fields.savedPassword;
  }

  /** Replaces the given fields; a field given as undefined keeps its value, so nothing is ever cleared. */
  copyWith(changes: LoginStateChanges): LoginState {
    // With ?? only null and undefined fall back, so false and '' do replace: copyWith({ message:
    // '' }) empties the message, while a user once set stays through later attempts.
    return new LoginState({
      status: changes.status ?? this.status,
      user: changes.user ?? this.user,
      message: changes.message ?? this.message,
      isPasswordVisible: changes.isPasswordVisible ?? this.isPasswordVisible,
      rememberMe: changes.rememberMe ?? this.rememberMe,
      savedEmail: changes.savedEmail ?? this.savedEmail,
      savedPassword: changes.savedPassword ?? this.savedPassword,
    });
  }

  /**
   * A new field has to join this list, or states that differ only in it would count as equal.
   */
  equals(other: unknown): boolean {
    return sameFields<LoginState>(this, other, [
      'status',
      'user',
      'message',
      'isPasswordVisible',
      'rememberMe',
      'savedEmail',
      'savedPassword',
    ]);
  }
}
