// A trustworthy origin is https anywhere, or plain http on this machine's loopback: the browser
// grants those a secure context, and nothing on the way can read or alter what they carry.

function isLoopbackName(host: string): boolean {
  const name = host.toLowerCase().replace(/\.$/, '');
  if (name === 'localhost' || name === '[::1]') return true;
  const v4 = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(name);
  return v4 !== null && v4.slice(1).every((p) => Number(p) <= 255) && v4[1] === '127';
}

/** True for an https origin (or URL), or an http one whose host is 127.0.0.0/8, ::1 or localhost. */
export function isTrustworthyOrigin(origin: string): boolean {
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return false;
  }
  if (url.protocol === 'https:') return url.hostname !== '';
  return url.protocol === 'http:' && isLoopbackName(url.hostname);
}
