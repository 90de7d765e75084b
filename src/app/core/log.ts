// The app's one logger: a short message and structured fields. Debug lines are switched off at
// the end of start-up; everything is silent under the test runner unless a test installs a sink.
// Never pass tokens, passwords or file contents as fields.

export type LogLevel = 'debug' | 'warn' | 'error';
export type LogFields = Record<string, unknown>;
export type LogSink = (level: LogLevel, message: string, fields?: LogFields) => void;

const consoleSink: LogSink = (level, message, fields) => {
  const line = fields ? [message, fields] : [message];
  if (level === 'error') console.error(...line);
  else if (level === 'warn') console.warn(...line);
  else console.debug(...line);
};

const silentSink: LogSink = () => {};

let sink: LogSink = import.meta.env?.MODE === 'test' ? silentSink : consoleSink;
let debugEnabled = true;

export const log = {
  debug(message: string, fields?: LogFields): void {
    if (debugEnabled) sink('debug', message, fields);
  },
  warn(message: string, fields?: LogFields): void {
    sink('warn', message, fields);
  },
  error(message: string, fields?: LogFields): void {
    sink('error', message, fields);
  },
};

export function setDebugLogging(enabled: boolean): void {
  debugEnabled = enabled;
}

/** Replaces where lines go (tests capture them); answers the sink that was in place. */
export function setLogSink(next: LogSink): LogSink {
  const previous = sink;
  sink = next;
  return previous;
}

/** The message of any thrown value, for log fields. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
