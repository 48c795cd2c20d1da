// The common request headers in the order the gateways expect them, written out for the tests that
// check what goes on the wire (unit and end-to-end alike).
export const kCommonHeaderNames: readonly string[] = [
  'time',
  'rtp',
  'app_name',
  'app_version',
  'imei',
  'web_platform',
  'rom',
  'epid',
  'User-Agent',
  'sign',
  'platform',
  'uid',
  'device',
  'ip_address',
  'channel',
  'device_name',
  'city',
  'Accept-Language',
  'carrier',
  'registrationId',
  'device_type',
  'location',
  'idfa',
  'source',
  'version',
];

/** The older set: the common headers up to "device_type". */
export const kOldHeaderNames: readonly string[] = kCommonHeaderNames.slice(0, 23);
