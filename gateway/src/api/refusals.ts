/** The store's refusals as the API answers them. */
import { type RefusalReason, Refused } from '../store/refusal';
import { ApiError, Code } from './errors';

const CODES: Record<RefusalReason, number> = {
  invalid: Code.badRequest,
  forbidden: Code.forbidden,
  notFound: Code.notFound,
  conflict: Code.conflict,
  signInExpired: Code.signInExpired,
  tooMany: Code.tooMany,
};

/** The store's value, or its refusal raised as the envelope that answers it. */
export function answered<T>(result: T | Refused): T {
  if (result instanceof Refused) throw new ApiError(CODES[result.reason], result.message);
  return result;
}
