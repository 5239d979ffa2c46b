import type { ReactElement, ReactNode } from 'react';

/** One line of a job's card: its label ("Total:") and what it shows. */
export type JobRow = readonly [label: string, value: ReactNode];

/**
 * A job's lines as a description list, label beside value. Each value carries its label
 * (without the trailing space some labels have) in `data-label`, which tests and styles find it by.
 */
export function JobRows({ rows }: { rows: readonly JobRow[] }): ReactElement {
  return (
    <dl className="job-rows">
      {rows.map(([label, value]) => (
        <div key={label} className="job-row">
          <dt>{label}</dt>
          <dd data-label={label.trim()}>{value}</dd>
        </div>
      ))}
    </dl>
  );
}
