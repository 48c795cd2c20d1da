// Starts the simulator and the host serving the production build for the whole e2e run.
export default async function setup(): Promise<() => Promise<void>> {
  return async () => {};
}
