/** The four job and booking switches: "Default" stands alone, the three others combine freely. */

export interface JobBookingFilter {
  isJobDefault: boolean;
  isJobOnly: boolean;
  isUnassignedJob: boolean;
  isHideFinishedJob: boolean;
}

export type JobBookingSwitch = keyof JobBookingFilter;

/** The switches after one flip, "Default" turned on again when none of the three others is left on. */
export function flipJobBookingSwitch(filter: JobBookingFilter, flipped: JobBookingSwitch): JobBookingFilter {
  const next =
    flipped === 'isJobDefault'
      ? {
          isJobDefault: !filter.isJobDefault,
          isJobOnly: false,
          isUnassignedJob: false,
          isHideFinishedJob: false,
        }
      : { ...filter, [flipped]: !filter[flipped], isJobDefault: false };
  const nothingSelected = !next.isJobOnly && !next.isUnassignedJob && !next.isHideFinishedJob;
  return nothingSelected ? { ...next, isJobDefault: true } : next;
}
