// The loopback-host rule, in plain JavaScript so that the configuration script, the app, the local
// marketplace and the local identity provider all load this one file.

const IPV4_127 = /^127\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/;
const OCTET = /^(?:0|[1-9]\d{0,2})$/;

/**
 * This machine: the only host plain HTTP is trusted for (the local servers of development and
 * tests). `hostname` is a URL's hostname ("[::1]" with brackets) or a listen address ("::1").
 * Names that merely start like a loopback address ("127.0.0.1.example", "localhost.example") are
 * other hosts.
 * @param {string} hostname
 * @returns {boolean}
 */
export function isLoopbackHost(hostname) {
  if (hostname === 'localhost' || hostname === '[::1]' || hostname === '::1') return true;
  const ipv4 = IPV4_127.exec(hostname);
  return ipv4 !== null && ipv4.slice(1).every((octet) => OCTET.test(octet) && Number(octet) <= 255);
}

/**
 * An address that may carry credentials or be trusted for content: HTTPS, or plain HTTP to this
 * machine. Anything that does not parse as a URL is neither.
 * @param {string} address
 * @returns {boolean}
 */
export function isSecureOrLoopback(address) {
  let url;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  return url.protocol === 'https:' || (url.protocol === 'http:' && isLoopbackHost(url.hostname));
}
