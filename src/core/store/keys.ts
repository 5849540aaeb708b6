/** Every key of the local store, in one place. */
export const KEYS = {
  /** The signed-in user record, the `user` member of the sign-in reply. */
  user: 'user',
  /** Remembered credentials; kept in the secure credential store only. */
  credentials: 'user1',
  /** "zh-CN" or "en-US". */
  language: 'language',
  /** Device whose lane board was opened last. */
  deviceId: 'shebeiId',
  /** Lane opened last on a lane board, and its operator and drug store code. */
  laneId: 'huodaoID',
  operatorId: 'operatorId',
  drugstoreCode: 'drugstoreCode',
  /** Days ahead that the restock sheet counts as near expiry. */
  nearExpiryDays: 'jxqts',
  /** The phone's last position fix of the device lists and maps, with its time; used for a few minutes only. */
  lastFix: 'lastFix',
  /** Today's round of the signed-in account (stops, order, hand choices, done marks); removed at sign-out. */
  round: 'jrlx',
  /** The home the signed-in account saw last, drawn by the next launch before the app's code arrives; forgotten with the account's readings. */
  lastScreen: 'lastScreen',
  /** The rules that make a device due for today's round. */
  roundRules: 'lxgz',
} as const


/** Keys that live in the secure credential store rather than the ordinary storage. */
export const SECURE_KEYS: ReadonlySet<string> = new Set([KEYS.credentials])

export interface UserRecord {
  typeId?: string | number
  empName?: string
  phone?: string
  imgUrl?: string
  username?: string
  [field: string]: unknown
}

export interface Credentials {
  username: string
  password: string
  clientId: string
}
