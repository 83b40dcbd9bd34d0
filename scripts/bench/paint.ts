// What the benchmark pages measure with: the moment an element is first painted.

declare global {
  interface Window {
    __bench?: { longTasks: { start: number; duration: number }[]; shown: Record<string, number> };
  }
}

/** Resolves with the page's clock at the first frame painted after `selector` matched. */
export function whenPainted(selector: string): Promise<number> {
  const bench = window.__bench!;
  if (bench.shown[selector] !== undefined) return Promise.resolve(bench.shown[selector]);
  return new Promise((resolve) => {
    const afterPaint = () =>
      requestAnimationFrame(() => {
        // A message posted in the frame's callback runs once that frame has been painted.
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve((bench.shown[selector] = performance.now()));
        channel.port2.postMessage(null);
      });
    if (document.querySelector(selector)) return afterPaint();
    const watch = new MutationObserver(() => {
      if (!document.querySelector(selector)) return;
      watch.disconnect();
      afterPaint();
    });
    watch.observe(document, { childList: true, subtree: true });
  });
}
