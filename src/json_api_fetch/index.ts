// The JSON call layer: a library of its own, importing nothing from the app.
export { call, setPlatformInfo, setLogger, setRequestTimeout, LOG_NAME } from './call';
export { fetchReply, setRequestTimeLimit, setReplySizeLimit } from './fetch_reply';
export type { FetchInit, FetchResponseLike } from './fetch_types';
export type { FetchReply, PackageVersion, PlatformInfo, Logger } from './call';
export {
  AbortedError,
  ApiError,
  ClientCertificateError,
  API_ERROR_TEXT,
  FormatError,
  ReplyTooLargeError,
  RequestTimeLimitError,
  TimeoutError,
  TransportError,
  TypeMismatchError,
  representsApiError,
  representsLogicError,
  representsCodeIgniter4AutomaticError,
  isNoReplyFailure,
  callFailureKind,
  replyStatusOf,
} from './error';
export type { ApiErrorFields, CallFailureKind } from './error';
export { Method } from './method';
export { Result } from './result';
