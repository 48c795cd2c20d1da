/** The host serving the production build during the end-to-end run. */
export const E2E_HOST_PORT = 18080;
