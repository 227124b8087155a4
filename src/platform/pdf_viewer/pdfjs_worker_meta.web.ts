// The web build rewrites `import.meta` into this global, which only the app's main bundle
// defines. pdf.js's image decoders (JPEG 2000, JBIG2) read it in the worker when they load, and
// without it every such image fails to decode and its page stays white.
const scope = globalThis as { __ExpoImportMetaRegistry?: { url: string } };
if (!scope.__ExpoImportMetaRegistry) {
  Object.defineProperty(scope, '__ExpoImportMetaRegistry', {
    value: { url: String(globalThis.location?.href ?? '') },
    enumerable: false,
    writable: true,
  });
}
