// The phone reads codes with its own scanner: nothing to make ready, and the camera that runs has a
// torch as far as the app can know.

export async function prepareCodeReader(): Promise<void> {}

export function torchAvailable(): boolean {
  return true;
}
