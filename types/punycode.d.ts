// The punycode package's own file, not Node's deprecated module of the same name.
declare module 'punycode/punycode.js' {
  export function toASCII(domain: string): string;
}
