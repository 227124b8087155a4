// The part of fetch that the call layer relies on, met by the global fetch and by Expo's.
export type FetchInit = {
  method: string;
  /** In the order they go out. */
  headers: [string, string][];
  body?: Uint8Array<ArrayBuffer>;
  signal: AbortSignal;
  /** Always "omit": no request of the app carries or keeps cookies. */
  credentials: 'omit';
};

export type BodyReader = {
  read(): Promise<{ done: boolean; value?: Uint8Array }>;
  cancel(reason?: unknown): Promise<void>;
};

export type FetchResponseLike = {
  status: number;
  headers: { forEach(callback: (value: string, name: string) => void): void };
  /** The body as a stream, where the client offers one. */
  body?: { getReader(): BodyReader } | null;
  arrayBuffer(): Promise<ArrayBuffer>;
};

export type FetchFunction = (url: string, init: FetchInit) => Promise<FetchResponseLike>;

/** A reply as it arrived: header names in lower case, the body as bytes. */
export type FetchReply = {
  status: number;
  headers: Record<string, string>;
  body: Uint8Array;
};
