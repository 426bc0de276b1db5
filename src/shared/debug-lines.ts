// Debug-log lines written while a screen renders. They are queued and written, in order, right after
// the render (in a microtask): the render stays free of side effects, and each line is written from a
// shallow stack, which is what an attached inspector's capture of every console call costs most on.

const queue: string[] = [];

function flush(): void {
  const lines = queue.splice(0);
  for (const line of lines) console.debug(line);
}

/** Writes `line` to the debug log once the current render is done. */
export function debugLine(line: string): void {
  if (queue.push(line) === 1) queueMicrotask(flush);
}
