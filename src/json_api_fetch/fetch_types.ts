// The part of fetch that the call layer relies on, met by the global fetch and by Expo's.
export type FetchInit = {
  method: string;
  /** In the order they go out. */
  headers: [string, string][];
  body?: Uint8Array<ArrayBuffer>;
  signal: AbortSignal;
};

export type FetchResponseLike = {
  status: number;
  headers: { forEach(callback: (value: string, name: string) => void): void };
  arrayBuffer(): Promise<ArrayBuffer>;
};

export type FetchFunction = (url: string, init: FetchInit) => Promise<FetchResponseLike>;
