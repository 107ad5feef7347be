// The debug log: one line of free text per event. Callers never pass tokens, passwords, PINs or PSKs.

type Sink = (line: string) => void;

let sink: Sink = (line) => console.log(line);

export function debugLog(...parts: unknown[]): void {
  sink(parts.map(describe).join(' '));
}

function describe(part: unknown): string {
  if (typeof part === 'string') return part;
  if (part instanceof Error) return part.message || part.name;
  try {
    return JSON.stringify(part) ?? String(part);
  } catch {
    return String(part);
  }
}

/** Replaces where lines go (tests collect them); returns the previous sink. */
export function setLogSink(next: Sink): Sink {
  const previous = sink;
  sink = next;
  return previous;
}
