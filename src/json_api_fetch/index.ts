// The JSON call layer: a library of its own, importing nothing from the app.
export { call, _defaultFetcher, setPlatformInfo, setLogger, setRequestTimeout, LOG_NAME } from './call';
export type { FetchReply, PackageVersion, PlatformInfo, Logger } from './call';
export {
  ApiError,
  API_ERROR_TEXT,
  FormatError,
  TimeoutError,
  TypeMismatchError,
  representsApiError,
  representsLogicError,
  representsCodeIgniter4AutomaticError,
} from './error';
export type { ApiErrorFields } from './error';
export { Method } from './method';
export { Result } from './result';
