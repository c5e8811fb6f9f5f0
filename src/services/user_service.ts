/** The back end's session resource: sign-in (with or without a second-factor code), sign-out, resources. */
import type { HttpResponse } from '../platform/http_transport';
import { NetworkUtil, type SessionTarget } from '../utils/network_util';

function credentials(autoWorkshopId: string, employeeUsername: string, password: string) {
  return {
    auto_workshop_id: autoWorkshopId,
    employee_username: employeeUsername,
    password,
    remembered: 'true',
    app: 'true',
    app_version: '2.6',
  };
}

/** A sign-in refused for too many failed tries (429) says so, with when to try again. */
const refusalsRead = { readsRefusal: true } as const;

export class UserService {
  constructor(private readonly network: NetworkUtil = NetworkUtil.instance()) {}

  login(
    autoWorkshopId: string,
    employeeUsername: string,
    password: string,
    deviceToken: string | null,
  ): Promise<HttpResponse> {
    return this.network.post(
      'session',
      {
        ...credentials(autoWorkshopId, employeeUsername, password),
        // Every value travels as a JSON string; a device without a token sends "null".
        device_token: deviceToken ?? 'null',
      },
      refusalsRead,
    );
  }

  loginWithOtp({
    autoWorkshopId,
    employeeUsername,
    password,
    otpCode,
  }: {
    autoWorkshopId: string;
    employeeUsername: string;
    password: string;
    otpCode: string;
  }): Promise<HttpResponse> {
    return this.network.post(
      'session',
      { ...credentials(autoWorkshopId, employeeUsername, password), otp_code: otpCode },
      refusalsRead,
    );
  }

  /** `session`: the back end and headers of the session to end, when the device forgets them meanwhile. */
  logout(session?: SessionTarget): Promise<HttpResponse> {
    return this.network.delete('session', { app: 'true' }, session);
  }

  configurations(): Promise<HttpResponse> {
    return this.network.get('auto_workshop/resources');
  }
}
