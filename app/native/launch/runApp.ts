// On phones the native shell starts the registered component itself.
export function runApp(_name: string): void {}
