/** Every log line of the app goes through here, so tests can read them. */
export type LogSink = (line: string) => void;

const sinks = new Set<LogSink>();

export function debugPrint(line: string): void {
  console.log(line);
  for (const sink of sinks) sink(line);
}

/** Collects printed lines until `stop` is called. */
export function captureLogs(): { lines: string[]; stop: () => void } {
  const lines: string[] = [];
  const sink: LogSink = (line) => lines.push(line);
  sinks.add(sink);
  return { lines, stop: () => sinks.delete(sink) };
}

/** The text form of a thrown value: the message of an Error, prefixed by its kind unless plain. */
export function errorText(error: unknown): string {
  if (error instanceof Error) {
    if (error.name === 'Error' || error.name === '') return error.message;
    return error.message ? `${error.name}: ${error.message}` : error.name;
  }
  return String(error);
}
