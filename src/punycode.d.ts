// The one function used of punycode, imported by file so that Node's deprecated built-in
// module of the same name is never taken instead.
declare module 'punycode/punycode.js' {
  export function toASCII(domain: string): string;
}
