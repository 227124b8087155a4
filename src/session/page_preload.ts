// The signed-in pages load after the first screen (see lazy_pages); a sign-in that starts
// asks for them here, so they are ready by the time its replies are in. The root's page table names the loader.
let loader: (() => void) | null = null;

export function setSignedInPagesLoader(load: () => void): void {
  loader = load;
}

export function loadSignedInPages(): void {
  loader?.();
}
