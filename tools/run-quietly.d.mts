/** Runs `command` with its output kept in `logFile`; resolves with the exit code. */
export function runQuietly(
  what: string,
  logFile: string,
  command: string,
  args: string[],
): Promise<number>;
