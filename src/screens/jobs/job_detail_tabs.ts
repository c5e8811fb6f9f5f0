/** Which tabs of the job screen a user gets, in their order, by role, one restriction and one preference. */
import { bagHandleOutline, briefcase, documentText, images, informationCircle, time } from 'ionicons/icons';

export type JobTabKey = 'jobCard' | 'info' | 'photos' | 'invoice' | 'timeSheet' | 'po';

export interface JobTab {
  readonly key: JobTabKey;
  readonly label: string;
  readonly icon: string;
}

export interface JobTabFlags {
  readonly restrictedMechanic: boolean;
  readonly timesheetsRestricted: boolean;
  /** The workshop hides the parts from restricted mechanics. */
  readonly hideParts: boolean;
}

export const noTabRestrictions: JobTabFlags = {
  restrictedMechanic: false,
  timesheetsRestricted: false,
  hideParts: false,
};

export function jobDetailTabs({
  restrictedMechanic,
  timesheetsRestricted,
  hideParts,
}: JobTabFlags): JobTab[] {
  const tabs: JobTab[] = [
    { key: 'jobCard', label: 'Job Card', icon: briefcase },
    { key: 'info', label: 'Info', icon: informationCircle },
    { key: 'photos', label: 'Photos', icon: images },
  ];
  if (!(restrictedMechanic && hideParts))
    tabs.push({ key: 'invoice', label: restrictedMechanic ? 'Parts' : 'Invoice', icon: documentText });
  if (!timesheetsRestricted) tabs.push({ key: 'timeSheet', label: 'Time Sheet', icon: time });
  if (!restrictedMechanic) tabs.push({ key: 'po', label: 'PO', icon: bagHandleOutline });
  return tabs;
}
