/** The white heading row of a job card section, with its optional action at the right end. */
import type { ReactNode } from 'react';

export function SectionHeading({ title, action }: { title: string; action?: ReactNode }) {
  return (
    <div className="job-card__heading">
      <span className="job-card__heading-title">{title}</span>
      {action}
    </div>
  );
}
