/**
 * What the tab and drawer views ask of the native screens library on the web:
 * it is off there, so they draw plain views, and the library itself need not
 * be evaluated at start.
 */
export function screensEnabled(): boolean {
  return false;
}
