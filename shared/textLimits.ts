/**
 * Longest texts the back-end takes, in characters; the client's fields take no more.
 */

/** The fields of a device that the location editor uploads. */
export const DEVICE_TEXT_LIMITS = {
  address: 200,
  uuid1: 64,
  uuid2: 64,
  cardNumber: 64,
  phone: 32,
  password: 32,
  type: 32,
  dutyShop: 100,
  macCode: 64,
  exhibitGoods: 32,
  configurationJson: 1000,
} as const

/** Longest search text of the device and contract lists, in characters. */
export const LIST_SEARCH_LIMIT = 100
