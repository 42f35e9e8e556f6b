/** A refusal of the console, answered with its HTTP status and an English message. */
export class OperatorError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message)
  }
}
