/**
 * The saved accounts as the settings screen last read them, and the changes made since: each change
 * goes to every account of the signed-in workshop id and user name (exact text, case counts), and
 * the whole list is stored, so a later write keeps the earlier changes.
 */
import { HelperFunction } from '../../actions/global';
import type { UserAuthenticate } from '../../models/user_authenticate';
import type { SettingFlags } from './setting_values';

export type AccountChange = Partial<Pick<UserAuthenticate, keyof SettingFlags | 'password'>>;

export class SavedAccountsEditor {
  private workshopId: string | null = null;
  private username: string | null = null;
  private list: UserAuthenticate[] = [];

  read(workshopId: string | null, username: string | null, list: UserAuthenticate[]): void {
    this.workshopId = workshopId;
    this.username = username;
    this.list = list;
  }

  /** Completes once the list is stored. */
  update(change: AccountChange): Promise<void> {
    for (const account of this.list) {
      if (account.workshopId === this.workshopId && account.username === this.username) {
        Object.assign(account, change);
      }
    }
    return HelperFunction.updateListUser(this.list);
  }
}
