/*
 * Offers three back-end reads for one user id as observables, leaving subscription and error
 * handling to the caller. The declared result types are not checked against the answers here.
 */
import { inject, Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { RestClient } from '@core/api/rest-client';
import { AchievementRecord, Evolution, StudentMetadata } from './profile.models';

/** The pupil's report, achievements and student code. */
@Injectable({ providedIn: 'root' })
export class ProfileService {
  private readonly rest = inject(RestClient);

  getEvolutionUser(userId: number): Observable<Evolution> {
    return this.rest.get('/report/getEvolutionByReader', { params: { userId } });
  }

  getAchievementsByUser(userId: number): Observable<AchievementRecord[]> {
    return this.rest.get('/achievement/getAchievementsByUser', { params: { userId } });
  }

  getStudentCode(userId: number): Observable<StudentMetadata> {
    // This endpoint takes the id as `bookUserId`, where the two reads above send `userId`.
    return this.rest.get('/bookUser/user_metadata', { params: { bookUserId: userId } });
  }
}
