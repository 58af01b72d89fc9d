/** Console lines of the instrument link. Tests swap the sink to read them. */
export type ConsoleSink = (line: string) => void;

let sink: ConsoleSink = (line) => console.log(line);

export function printLine(line: string): void {
  sink(line);
}

export function setConsoleSink(s: ConsoleSink | null): void {
  sink = s ?? ((line) => console.log(line));
}

const pad = (n: number, w: number) => String(n).padStart(w, '0');

/** Prints "[hh:mm:ss.mmm] message" in local time. */
export function logMessage(message: string, now: Date = new Date()): void {
  const stamp = `${pad(now.getHours(), 2)}:${pad(now.getMinutes(), 2)}:${pad(now.getSeconds(), 2)}.${pad(now.getMilliseconds(), 3)}`;
  printLine(`[${stamp}] ${message}`);
}
