/** Crash and error reports. The web build has no crash service and writes them to the console. */
import { FirebaseCrashlytics, type StackFrame } from '@capacitor-firebase/crashlytics';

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

// "    at name (file:line:col)" (V8) or "name@file:line:col" (JavaScriptCore, on iOS).
const v8Frame = /^\s*at (?:(.+?) \()?(.+?):(\d+):\d+\)?$/;
const jscFrame = /^(.*?)@(.+?):(\d+):\d+$/;

/** The frames of a JavaScript stack text, in the form the crash service takes. */
export function stackFrames(stack: string | undefined): StackFrame[] {
  const frames: StackFrame[] = [];
  for (const line of stack?.split('\n') ?? []) {
    const match = v8Frame.exec(line) ?? jscFrame.exec(line);
    if (!match) continue;
    const [, functionName, fileName, lineNumber] = match;
    frames.push({ functionName: functionName || '<anonymous>', fileName, lineNumber: Number(lineNumber) });
  }
  return frames;
}

/**
 * Crash reports through Firebase Crashlytics. A build without the native Firebase configuration file
 * has no Firebase, so the first recording fails: crash reporting is then off, with one debug line.
 */
export class DeviceCrashReporter implements CrashReporter {
  private off = false;

  constructor(private readonly crashlytics: Pick<typeof FirebaseCrashlytics, 'recordException'>) {}

  async record({ error, framework }: CrashReport) {
    if (this.off) return;
    const { message, stack } = describe(error);
    const frames = stackFrames(stack);
    try {
      await this.crashlytics.recordException({
        message: framework ? `[framework] ${message}` : message,
        ...(frames.length > 0 ? { stacktrace: frames } : {}),
      });
    } catch (failure) {
      this.off = true;
      console.debug('Crash reporting is off:', failure instanceof Error ? failure.message : failure);
    }
  }
}

export const deviceCrashReporter: CrashReporter = new DeviceCrashReporter(FirebaseCrashlytics);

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
