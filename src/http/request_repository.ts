/**
 * The catalogue of server operations. Every controller reaches the gateway through the one
 * instance that start-up registers.
 */
export class RequestRepository {}
