/** On the phone the app is one bundle: the parser is at hand. */
export async function loadXmlParser(): Promise<typeof import('saxes')> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- evaluated with the first file read
  return require('saxes') as typeof import('saxes');
}
