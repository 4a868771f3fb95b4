/** A warning line for the phone's debug log. */
export type Warn = (line: string) => void;

export const consoleWarn: Warn = (line) => console.warn(line);
