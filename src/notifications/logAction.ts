/** Developer log line for app actions. */
export function logAction(action: string, text: string): void {
  console.log('[LOGGER]', action, text);
}
