// The developer log: plain lines for whoever runs the app or its tests, never shown to a
// traveller. Tests replace the sink to read what was written.

export type DevLogSink = (text: string) => void;

const consoleSink: DevLogSink = (text) => {
  console.log(text);
};

let sink: DevLogSink = consoleSink;

export function devLog(text: string): void {
  sink(text);
}

/** Sends the developer log to `next`; null sends it back to the console. */
export function setDevLogSink(next: DevLogSink | null): void {
  sink = next ?? consoleSink;
}
