/**
 * Orders the answers about one job by when their requests were sent, so an older answer never
 * replaces a newer one. A whole job that was asked for (a load) stands only while nothing applied
 * after it was sent; a part of the job (its tags) stands only while no newer answer of that part
 * and no newer load was applied. Answers the job card builds on the newest job need no ticket;
 * they are only marked, so a load sent before them does not put the job back.
 */
export class JobAnswerOrder {
  private sent = 0;
  private lastApplied = 0;
  private lastLoad = 0;
  private readonly lastOfPart = new Map<string, number>();

  /** The ticket of a request about to be sent. */
  ticket(): number {
    return ++this.sent;
  }

  /** Whether the loaded job of `ticket` may be shown; if so it counts as applied. */
  acceptLoad(ticket: number): boolean {
    if (ticket <= this.lastApplied) return false;
    this.lastApplied = ticket;
    this.lastLoad = ticket;
    return true;
  }

  /** Whether the answer of `ticket` about `part` may be shown; if so it counts as applied. */
  acceptPart(part: string, ticket: number): boolean {
    if (ticket <= this.lastLoad || ticket <= (this.lastOfPart.get(part) ?? 0)) return false;
    this.lastOfPart.set(part, ticket);
    this.lastApplied = Math.max(this.lastApplied, ticket);
    return true;
  }

  /** An answer applied on the newest job: every load sent before it is older now. */
  markApplied(): void {
    this.lastApplied = this.ticket();
  }
}
