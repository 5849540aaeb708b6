import type { DrugLabelFields } from './api/index.ts'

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

/** The optional label texts of a drug. */
export const DRUG_LABEL_LIMITS = {
  actions: 1000,
  norm: 256,
  possessor: 256,
  dosageDorm: 256,
  ingredient: 1000,
  reaction: 1000,
  taboo: 1000,
  attention: 1000,
  storage: 256,
  character: 1000,
  usage: 1000,
  interaction: 1000,
  packaging: 100,
  indate: 100,
  standard: 1000,
  document: 1000,
  revisionDate: 1000,
} as const satisfies Record<keyof DrugLabelFields, number>
