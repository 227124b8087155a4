// Browser: a link is the page's own address, read when the main screen shows; nothing comes
// later, so nothing is loaded for links before that screen's chunk.
export function watchLinksSoon(_root: object): void {}
