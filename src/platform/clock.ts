/** The current time, settable in tests. */
export interface Clock {
  now(): Date;
}

export const systemClock: Clock = { now: () => new Date() };

export class FakeClock implements Clock {
  constructor(public current: Date = new Date(2026, 0, 15, 9, 30)) {}

  now() {
    return new Date(this.current.getTime());
  }
}
