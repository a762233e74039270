import { CacheException, errorText, ServerException } from '../../../../../core/error/exceptions';
import { CacheFailure, type Failure, ServerFailure } from '../../../../../core/error/failures';
import { Outcome } from '../../../../../core/usecases/outcome';
import type { AuthLocalDataSource } from '../../../../auth/data/datasources/auth_local_data_source';
import type { StudentProfile, StudentProfileUpdate } from '../../domain/entities/student_profile';
import { StudentRepository } from '../../domain/repositories/student_repository';
import type { StudentRemoteDataSource } from '../datasources/student_remote_data_source';

/** A data source's exception as the failure the screens show. */
function failureOf(error: unknown): Failure {
  if (error instanceof ServerException) return new ServerFailure(error.message);
  if (error instanceof CacheException) return new CacheFailure(error.message);
  return new ServerFailure(errorText(error));
}

export class StudentRepositoryImpl extends StudentRepository {
  constructor(
    private readonly remote: StudentRemoteDataSource,
    private readonly auth: AuthLocalDataSource,
  ) {
    super();
  }

  async getStudentProfile(): Promise<Outcome<Failure, StudentProfile>> {
    try {
      const token = await this.auth.getLastToken();
      return Outcome.value(await this.remote.getStudentProfile(token));
    } catch (error) {
      return Outcome.failure(failureOf(error));
    }
  }

  async updateStudentProfile(data: StudentProfileUpdate): Promise<Outcome<Failure, StudentProfile>> {
    try {
      const token = await this.auth.getLastToken();
      return Outcome.value(await this.remote.updateStudentProfile(token, data));
    } catch (error) {
      return Outcome.failure(failureOf(error));
    }
  }
}
