/*
 * Replays answers about a job in chosen orders of arrival and compares which ones are accepted.
 * Each case lists its steps with the verdict expected, and `replay` feeds them to one fresh order,
 * so a verdict depends on the steps before it.
 */
import { describe, expect, it } from 'vitest';
import { JobAnswerOrder } from './job_answer_order';

type Step = ['load' | 'tags' | 'notes', number, boolean] | ['mark'];

/** Tickets 1 to 4 are sent first; the steps are the answers in the order they arrive. */
function replay(steps: Step[]): boolean[] {
  const order = new JobAnswerOrder();
  for (let sent = 0; sent < 4; sent++) order.ticket();
  return steps.flatMap((step) => {
    if (step[0] === 'mark') {
      // Marking draws a ticket of its own, here 5 after the four sent, so even load 4 is too old
      // afterwards.
      order.markApplied();
      return [];
    }
    const [kind, ticket] = step;
    // After tags 3 is applied, notes 2 still stands, as it is measured against the last load (0)
    // and the last notes (0), while a load 2 would be refused.
    return [kind === 'load' ? order.acceptLoad(ticket) : order.acceptPart(kind, ticket)];
  });
}

describe('the order of the answers about a job', () => {
  it.each<[string, Step[]]>([
    [
      'answers in the order sent all stand',
      [
        ['load', 1, true],
        ['tags', 2, true],
        ['tags', 3, true],
      ],
    ],
    [
      'a late older tag answer is dropped',
      [
        ['tags', 3, true],
        ['tags', 2, false],
      ],
    ],
    [
      'a load sent before an applied tag answer is dropped',
      [
        ['tags', 2, true],
        ['load', 1, false],
      ],
    ],
    [
      'a tag answer older than an applied load is dropped',
      [
        ['load', 3, true],
        ['tags', 2, false],
      ],
    ],
    [
      'parts do not drop each other',
      [
        ['tags', 3, true],
        ['notes', 2, true],
      ],
    ],
    [
      'a late older load is dropped',
      [
        ['load', 2, true],
        ['load', 1, false],
      ],
    ],
    ['a marked answer drops every load sent before it', [['mark'], ['load', 4, false]]],
    ['a marked answer leaves the parts', [['mark'], ['tags', 4, true]]],
  ])('%s', (_case, steps) => {
    // A mark has no verdict and is left out here just as in `replay`, which keeps both lists
    // aligned.
    const expected = steps.flatMap((step) => (step[0] === 'mark' ? [] : [step[2]]));
    expect(replay(steps)).toEqual(expected);
  });
});
