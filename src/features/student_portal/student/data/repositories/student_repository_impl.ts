import { CacheException, errorText, ServerException } from '../../../../../core/error/exceptions';
import { CacheFailure, type Failure, ServerFailure } from '../../../../../core/error/failures';
import { siteRoot, storageRoot } from '../../../../../core/network/site_config';
import { Outcome } from '../../../../../core/usecases/outcome';
import type { AuthLocalDataSource } from '../../../../auth/data/datasources/auth_local_data_source';
import type { StudentDashboardData } from '../../domain/entities/student_dashboard_data';
import type { StudentProfile, StudentProfileUpdate } from '../../domain/entities/student_profile';
import { StudentRepository } from '../../domain/repositories/student_repository';
import type { StudentLocalDataSource } from '../datasources/student_local_data_source';
import type { StudentRemoteDataSource } from '../datasources/student_remote_data_source';

/**
 * Where the service's picture value is fetched from: an address starting with "http" as it is,
 * "storage/…" under the site root, anything else under the storage root, joined as written.
 */
export function studentPictureUrl(picture: string): string {
  if (picture.startsWith('http')) return picture;
  if (picture.startsWith('storage/')) return `${siteRoot()}${picture}`;
  return `${storageRoot()}${picture}`;
}

/**
 * The key of a student's cached photo: "student_" and the student's ID ("unknown" without one),
 * with every slash or backslash made an underscore so that the file stays in the documents
 * directory itself.
 */
export function studentFileKey(studentId: string | undefined): string {
  return `student_${(studentId ?? 'unknown').replace(/[/\\]/g, '_')}`;
}

/** A thrown error as the failure a screen shows. */
function failureOf(error: unknown): Failure {
  if (error instanceof ServerException) return new ServerFailure(error.message, undefined, error.saved);
  if (error instanceof CacheException) return new CacheFailure(error.message);
  return new ServerFailure(errorText(error));
}

export class StudentRepositoryImpl extends StudentRepository {
  constructor(
    private readonly remote: StudentRemoteDataSource,
    private readonly local: StudentLocalDataSource,
    private readonly auth: AuthLocalDataSource,
  ) {
    super();
  }

  async getDashboardData(): Promise<Outcome<Failure, StudentDashboardData>> {
    let data: StudentDashboardData;
    try {
      const token = await this.auth.getLastToken();
      data = await this.remote.getDashboardData(token);
    } catch (error) {
      const failure = failureOf(error);
      if (!failure.saved) return Outcome.failure(failure);
      // The saved dashboard points at the photo's file too, which is on the device already.
      const saved = failure.saved.withValue(
        await this.withCachedPhoto(failure.saved.value as StudentDashboardData),
      );
      return Outcome.failure(new ServerFailure(failure.message, undefined, saved));
    }
    return Outcome.value(await this.withCachedPhoto(data));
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

  /** The record pointing at the photo's file on the device; as it came when that fails. */
  private async withCachedPhoto(data: StudentDashboardData): Promise<StudentDashboardData> {
    const picture = data.studentProfilePic;
    if (picture === undefined || picture === '') return data;
    try {
      const path = await this.local.cacheStudentProfileImage(
        studentPictureUrl(picture),
        studentFileKey(data.studentId),
      );
      return data.copyWith({ studentProfilePic: path });
    } catch {
      // A photo that cannot be fetched never fails the dashboard; the service's picture stays.
      return data;
    }
  }
}
