/** Crash and error reports. The web build has no crash service and writes them to the console. */
import { FirebaseCrashlytics } from '@capacitor-firebase/crashlytics';

export interface CrashReport {
  error: unknown;
  /** An error the UI framework caught while rendering, rather than an unhandled one. */
  framework: boolean;
}

export interface CrashReporter {
  record(report: CrashReport): Promise<void>;
}

function describe(error: unknown): { message: string; stack?: string } {
  if (error instanceof Error) return { message: `${error.name}: ${error.message}`, stack: error.stack };
  return { message: String(error) };
}

export const deviceCrashReporter: CrashReporter = {
  async record({ error, framework }) {
    const { message } = describe(error);
    await FirebaseCrashlytics.recordException({ message: framework ? `[framework] ${message}` : message });
  },
};

export const webCrashReporter: CrashReporter = {
  async record({ error, framework }) {
    const { message, stack } = describe(error);
    console.error(framework ? 'Framework error:' : 'Uncaught error:', message, stack ?? '');
  },
};

export class FakeCrashReporter implements CrashReporter {
  readonly reports: CrashReport[] = [];

  async record(report: CrashReport) {
    this.reports.push(report);
  }
}
