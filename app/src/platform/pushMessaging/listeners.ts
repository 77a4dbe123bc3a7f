/** A small set of callbacks; each subscription returns its own end. */
export const createListeners = <Args extends unknown[]>() => {
  const all = new Set<(...args: Args) => void>();
  return {
    add(listener: (...args: Args) => void): () => void {
      all.add(listener);
      return () => {
        all.delete(listener);
      };
    },
    emit(...args: Args): void {
      [...all].forEach((listener) => listener(...args));
    },
  };
};
