/** An employee's password change; the passwords travel only in the body. */
import { NetworkUtil, type HttpResponse } from '../utils/network_util';

export interface PasswordChange {
  current_password: string;
  password: string;
  password_confirmation: string;
}

export class EmployeeService {
  constructor(private readonly network: NetworkUtil = NetworkUtil.instance()) {}

  /** The back end answers its refusals under "errors"; none means the password was changed. */
  changePassword(employeeId: number, change: PasswordChange): Promise<HttpResponse> {
    return this.network.put(`employees/${employeeId}/change_password`, { ...change });
  }
}
