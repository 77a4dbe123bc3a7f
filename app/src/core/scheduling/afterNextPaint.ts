/**
 * Resolves once what is rendered now has been painted: the second frame callback runs after the
 * first frame was drawn, and a task after it leaves that frame alone.
 */
export const afterNextPaint = (): Promise<void> =>
  new Promise((resolve) => {
    requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0)));
  });
