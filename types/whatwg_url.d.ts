// The parts of the WHATWG URL parser package the app uses; the package ships no types.
declare module 'whatwg-url' {
  export class URL {
    constructor(url: string, base?: string);
    readonly href: string;
    readonly origin: string;
    readonly protocol: string;
    readonly hostname: string;
    readonly port: string;
  }
}
