/** On a simulator or emulator, registers "EMULATOR" as test device with the ad SDK. */
export function registerTestDeviceIfSimulator(): void {}
