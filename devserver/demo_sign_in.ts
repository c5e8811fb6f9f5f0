/** The demo sign-in as `npm run demo` prints it: each user with its role and limits in words. */
import type { DemoAccount } from './routes/session.ts';

const roleWords: Record<DemoAccount['role'], string> = {
  admin: 'administrator',
  staff: 'office staff',
  senior_mechanic: 'senior mechanic',
  mechanic: 'mechanic',
  restricted_mechanic: 'restricted mechanic',
};

/** What each restriction keeps the user from, as a phrase after "may not". */
const restrictionWords: Record<string, string> = {
  access_customers_and_vehicles: 'open customers and vehicles',
  access_inventory: 'open stock',
  create_jobs: 'create jobs',
  delete: 'delete records',
  update_timesheets: 'change timesheets',
  update_approved_timesheets: 'change approved timesheets',
  process_purchase_orders: 'process purchase orders',
};

function restrictionText(restriction: string): string {
  return restrictionWords[restriction] ?? restriction.replaceAll('_', ' ');
}

export function demoSignInText(
  workshopCode: string,
  password: string,
  accounts: readonly DemoAccount[],
  secondFactorCode: string,
): string {
  const rows = accounts
    .filter((account) => !account.disabled)
    .map((account) => {
      const parts = [roleWords[account.role]];
      if (account.needsSecondFactor) parts.push(`asks for the second-factor code ${secondFactorCode}`);
      if (account.restrictions.length > 0) {
        parts.push(`may not ${account.restrictions.map(restrictionText).join(', ')}`);
      }
      return `    ${account.username.padEnd(11)} ${parts.join('; ')}`;
    });
  return [
    `Demo sign-in: workshop id "${workshopCode}", password "${password}" for every user:`,
    ...rows,
  ].join('\n');
}
