/**
 * The gateway's responses. Each carries what its request's line in the log tells in fields of
 * its own, filled in as the request is answered, so that a request's bookkeeping is a few stores
 * into one object: no map beside the responses, no function made for each of them.
 */
import { type IncomingMessage, ServerResponse } from 'node:http';

export class LoggedResponse<
  Request extends IncomingMessage = IncomingMessage,
> extends ServerResponse<Request> {
  /** performance.now() when the request came in. */
  started = 0;
  /** The request's path (never its query); '' for a target that is not a path. */
  pathname = '';
  /** The envelope code an API request was answered with. */
  envelopeCode: number | undefined = undefined;
}

/** Notes the envelope code a response answers with, for the request log. */
export function noteEnvelopeCode(response: ServerResponse, code: number): void {
  if (response instanceof LoggedResponse) response.envelopeCode = code;
}

/** The envelope code a response answered with, if it answered with an envelope. */
export const envelopeCodeOf = (response: ServerResponse): number | undefined =>
  response instanceof LoggedResponse ? response.envelopeCode : undefined;
