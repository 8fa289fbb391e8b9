// Test values of the simulated device gateway: the order identifier of its
// parking integration and the app keys it accepts per service id. Not secrets;
// the sim build of the client is given the same values so that it can talk to it.

/** The order identifier of the simulated parking integration. */
export const simGateGid = '5F3C2A10-7B4D-4E8A-9C61-0D2E4F6A8B13'

/** The gateway app keys the simulated gateway accepts. */
export const simDeviceKeys: Record<string, string> = {
  'io.zkteco.AccessControl': 'c2ltLWFjY2Vzcy1rZXkwMQ==',
  'io.fuji_base.parking': 'c2ltLXBhcmtpbmcta2V5Mg==',
  'io.VRVairconditioningsystem': 'c2ltLWFpcmNvbmQta2V5Mw==',
  'io.device.rivo.Irrigating': 'c2ltLWlycmlnYXRlLWt5NA==',
  'io.publicLighting': 'c2ltLWxpZ2h0aW5nLWt5NQ==',
}
