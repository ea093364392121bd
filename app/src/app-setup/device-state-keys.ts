/** Preference keys of the device state; written exactly so, digits included, to read earlier installs. */
export const DeviceStateKeys = Object.freeze({
  isFirstTime: 'isFirstTimeAppOpen0001',
  driverMode: 'driverModeAppOpen00001',
  driverNavigator: 'driverNavigator',
});
