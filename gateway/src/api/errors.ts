/** Envelope codes of the gateway's refusals. HTTP-like numbers; 0 is success. */
export const Code = {
  ok: 0,
  badRequest: 400,
  notSignedIn: 401,
  forbidden: 403,
  notFound: 404,
  methodNotAllowed: 405,
  signInExpired: 408,
  conflict: 409,
  tooLarge: 413,
  tooMany: 429,
  internal: 500,
} as const;

/** A refusal answered as an envelope with a non-zero code and a message for the driver. */
export class ApiError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

export const badRequest = (message: string): ApiError => new ApiError(Code.badRequest, message);
export const forbidden = (message: string): ApiError => new ApiError(Code.forbidden, message);
export const notFound = (message: string): ApiError => new ApiError(Code.notFound, message);
export const conflict = (message: string): ApiError => new ApiError(Code.conflict, message);
