// Where the session token may travel. Every request carries it in its address,
// so each base address of the configuration must be an HTTPS address with a
// host, or a path on the page's own origin (which the client itself came from).

// URL parsers drop tabs and line breaks and read "\" as "/" in web addresses:
// "/\tevil.example" and "/\evil.example" would both leave the origin
const UNSAFE_CHARACTERS = /[\\\u0000-\u001f\u007f]/

/** "/…" but not "//…", which names another host. */
export function isOwnOriginPath(address: string): boolean {
  return address.startsWith('/') && !address.startsWith('//') && !UNSAFE_CHARACTERS.test(address)
}

/** "https://host…", with a host written right after the scheme. */
export function isHttpsWithHost(address: string): boolean {
  if (UNSAFE_CHARACTERS.test(address) || !/^https:\/\/[^/?#]/i.test(address)) return false
  try {
    return new URL(address).hostname !== ''
  } catch {
    return false
  }
}

export function isTokenSafeAddress(address: string): boolean {
  return isHttpsWithHost(address) || isOwnOriginPath(address)
}
