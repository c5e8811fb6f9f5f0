/** A text that does not have the form a parser needs (a date-time, a hexadecimal colour). */
export class FormatError extends Error {
  constructor(
    message: string,
    readonly source: string,
  ) {
    super(`${message}: ${source}`);
    this.name = 'FormatError';
  }
}
