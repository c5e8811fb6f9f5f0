/** The busy flag of the network client; the busy indicator shows only when it is exactly true. */
import { readBool, type JsonMap } from '../models/json_fields';
import { describeState } from './state_text';

export class SpinnerState {
  /** Unset (null) after a restore. */
  readonly isSpinning: boolean | null;

  constructor({ isSpinning = false }: { isSpinning?: boolean | null } = {}) {
    this.isSpinning = isSpinning;
  }

  /** A new part with the flag given, or the current one when none is given. */
  copyWith({ isSpinning }: { isSpinning?: boolean | null } = {}): SpinnerState {
    return new SpinnerState({ isSpinning: isSpinning ?? this.isSpinning });
  }

  toJSON(): JsonMap {
    return { spinning: this.isSpinning };
  }

  /**
   * Written as "spinning" but read from "isSpinning", so a saved busy flag never comes back: a
   * restart must not show a request that no longer runs.
   */
  static fromJSON(map: JsonMap): SpinnerState {
    return new SpinnerState({ isSpinning: readBool(map, 'isSpinning') });
  }

  toString(): string {
    return describeState('SpinnerState', { ...this });
  }
}
