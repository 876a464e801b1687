/**
 * A refusal thrown where a route cannot answer itself (a rate limit, a busy hashing pool); its
 * message is ours, so the error handler may show it.
 */
export class Refusal extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}
