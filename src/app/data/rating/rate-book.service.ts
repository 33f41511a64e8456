import { inject, Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { RestClient } from '@core/api/rest-client';

/** What the pupil thinks of a finished book. */
export interface BookRatingRequest {
  bookUser: { id: number };
  /** Left out when nothing was typed. */
  description?: string;
  /** 0 when no star was chosen. */
  rating: number;
  book: { id: number };
}

/** Sends book ratings; they are not queued, a rating needs a connection. */
@Injectable({ providedIn: 'root' })
export class RateBookService {
  private readonly rest = inject(RestClient);

  updateOrCreateBookRating(request: BookRatingRequest): Observable<unknown> {
    return this.rest.post('/bookRating/updateOrCreateBookRating', request);
  }
}
