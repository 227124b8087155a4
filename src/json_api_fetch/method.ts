// Request methods of the call layer; the numeric values are part of its interface.
export enum Method {
  get = 0,
  post = 1,
  put = 2,
  delete = 3,
}

/** The HTTP method that each value stands for. */
export const HTTP_METHOD: Readonly<Record<Method, string>> = {
  [Method.get]: 'GET',
  [Method.post]: 'POST',
  [Method.put]: 'PUT',
  [Method.delete]: 'DELETE',
};
