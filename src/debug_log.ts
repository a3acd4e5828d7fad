/** The app's debug log: one line per event, on the console. */
export function debugLog(line: string): void {
  console.log(line);
}
