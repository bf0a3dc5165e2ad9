/** The backend client and the HTTP library under it, loaded on first use. */
export function loadBackendClient(): Promise<typeof import('./backend_client')> {
  return import('./backend_client');
}
