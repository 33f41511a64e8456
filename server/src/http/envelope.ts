/** The back end's success envelope: callers of the app only ever see `content`. */
export interface Envelope<T> {
  status: { code: 1 };
  content: T;
}

export function ok<T>(content: T): Envelope<T> {
  return { status: { code: 1 }, content };
}

/** A failure answered with a status and a readable `content` (no envelope), as the app reads 400 bodies. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    readonly content: string,
  ) {
    super(content);
  }
}

export const badRequest = (content: string) => new ApiError(400, content);
export const forbidden = (content = 'Sesión no válida o expirada') => new ApiError(403, content);
