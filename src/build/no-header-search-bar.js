// The web build's stand-in for navigation's header search bar (metro.config.js): no screen of
// the app sets search options, so the header never shows it.
export function HeaderSearchBar() {
  return null;
}
