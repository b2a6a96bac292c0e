/** A chunk of its own on the web, fetched with the first file read: no screen's first load carries it. */
export function loadXmlParser(): Promise<typeof import('saxes')> {
  return import('saxes');
}
