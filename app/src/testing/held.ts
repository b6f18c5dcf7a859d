/** A reply that the test itself releases or fails: a request held in flight without a delay. */
export interface Held<T> {
  promise: Promise<T>;
  release(value: T): void;
  fail(error: unknown): void;
}

export function held<T = unknown>(): Held<T> {
  let release: (value: T) => void = () => undefined;
  let fail: (error: unknown) => void = () => undefined;
  const promise = new Promise<T>((resolve, reject) => {
    release = resolve;
    fail = reject;
  });
  return { promise, release, fail };
}
