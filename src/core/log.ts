/** One line to the platform's debug log. */
export function log(line: string): void {
  console.log(line);
}
