// Pictures and files are stored as server paths ("/img/demo/spa.jpg"); the app needs absolute http(s)
// addresses, so records leave the store prefixed with the deployment's public address.
export function absolute(url: string, publicUrl: string): string {
  if (url === '' || /^https?:\/\//i.test(url)) return url;
  if (!url.startsWith('/')) return url;
  return publicUrl.replace(/\/+$/, '') + url;
}
