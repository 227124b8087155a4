// The outcome of a successful call: what the caller's mapping made of the reply.
export class Result<T> {
  readonly value: T;

  constructor(value: T) {
    this.value = value;
  }
}
