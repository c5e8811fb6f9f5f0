/** Thrown by handlers and readers; the server answers it as JSON with that status. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}
