/**
 * Request and reply shapes of the back-end API (context path "/vexo"), shared by the
 * client and the stand-in back-end. Plain types and constants only: no runtime imports,
 * so both the browser bundle and node can use this file.
 */

// ---------------------------------------------------------------------------
// Envelope and paging
// ---------------------------------------------------------------------------

/** Every reply: `code` 200 on success, any other code with an `error` text on failure. */
export interface Envelope {
  code: number
  error?: string
}

/** A successful reply with its payload members. */
type Ok<T> = { code: 200 } & T

/** A refusal. */
interface Fail {
  code: number
  error: string
}

export type Reply<T> = Ok<T> | Fail

/** Page of a paged reply; `page` is counted from 0. */
export interface Page<T> {
  content: T[]
  last: boolean
  totalPages: number
  totalElements: number
  number: number
  size: number
}

/** Quantities typed into a text field may arrive as text. */
export type NumberLike = number | string

export interface PageQuery {
  page: NumberLike
  size: NumberLike
}

/** Refusal codes the client tells apart. */
export const ApiCode = {
  OK: 200,
  NOT_SIGNED_IN: 401,
  FORBIDDEN: 403,
  NOT_FOUND: 404,
  SERVER_ERROR: 500,
  /** Sign-in */
  USER_UNKNOWN: 100001,
  PASSWORD_WRONG: 100002,
  ACCOUNT_LOCKED: 100003,
  CREDENTIALS_EMPTY: 100004,
  /** Lanes */
  DRUG_NO_BARCODE: 100005,
  DRUG_PRICE: 100006,
  DRUG_NO_RECIPE_CLASS: 100007,
  LANE_PENDING_ORDERS: 100008,
  LANE_MERGED: 100009,
  MERGE_FIRST_OF_ROW: 100010,
  MERGE_FAILED: 100011,
  NOT_MERGED: 100012,
  MERGE_HOSPITAL_LIMIT: 100013,
  MERGE_PHARMACY_LIMIT: 100014,
  BARCODE_UNKNOWN: 100015,
  /** Drugs */
  DRUG_ADD_FORBIDDEN: 100016,
  DRUG_ADD_PUSH_ONLY: 100017,
  BARCODE_DUPLICATE: 100018,
  CATEGORY_WRONG: 100019,
  DRUG_UPDATE_FORBIDDEN: 100020,
  DRUGSTORE_CODE_REQUIRED: 100052,
  /** Device test */
  ONE_KEY_FORBIDDEN: 100021,
  ROW_REQUIRED: 100022,
  NOT_ENOUGH_STOCK: 100023,
  /** Accounts */
  USERNAME_TAKEN: 100024,
  PASSWORD_EMPTY: 100025,
  /** Contracts */
  CONTRACT_COMPLETED: 100060,
  /** General */
  USER_INFO: 500001,
  BAD_PARAMETER: 500002,
  UPLOAD_FAILED: 500003,
} as const


// ---------------------------------------------------------------------------
// Accounts
// ---------------------------------------------------------------------------

/** Role codes: "3" franchisee, "4"/"5" operator, "7" device maker; others have no mobile workspace. */
type RoleCode = '3' | '4' | '5' | '6' | '7' | (string & {})

export interface LoginBody {
  username: string
  password: string
  clientId: string
}

/** The signed-in user record (`user` of the sign-in reply). */
export interface UserRecord {
  id: number
  typeId: RoleCode
  empName: string
  phone: string
  imgUrl: string | null
  username: string
  address: string | null
  /** Operator the account works for; null for other roles. */
  operatorId: number | null
}

export interface LoginReply {
  user: UserRecord
}

/** Person record of the personal details screen. */
export interface Emp {
  name: string
  phone: string
  username: string
  address: string
  img: string
  /** The placeholder value leaves the password unchanged. */
  password: string
}

export interface EmpGetReply {
  emp: Emp
}

export type EmpUpdateBody = Emp

export interface OperCommMoneyReply {
  map: { vexoMoney: number; meituanMoney: number; elmMoney: number }
}

export interface PriceSourceReply {
  data: { priceSource: string }
}

export interface ConfigurationQueryBody {
  operId: NumberLike
  type: NumberLike
}

export interface ConfigurationReply {
  data: { value1: number | null }
}

export interface District {
  id: number
  title: string
}

export interface DistrictsReply {
  districts: Page<District>
}

// ---------------------------------------------------------------------------
// Devices
// ---------------------------------------------------------------------------

export interface DeviceRecord {
  id: number
  macCode: string
  macName: string | null
  address: string
  longitude: number | null
  latitude: number | null
  startUsing: boolean
  state: boolean
  printerPaperState: boolean
  temperature: number
  humidity: number
  lockScreen: boolean
  exhibitGoods: string
  password: string
  printerState: boolean
  humitureState: boolean
  shipmentState: boolean
  scannerState: boolean
  applyMacState: boolean
  uuid1: string | null
  uuid2: string | null
  cardNumber: string | null
  phone: string | null
  type: string | null
  dutyShop: string | null
  orderId: number | null
  haveScreen: boolean
  scanFront: boolean
  scanBack: boolean
  haveHumiture: boolean
  havePrint: boolean
  haveBag: boolean
  featurePay: boolean
  featureScan: boolean
  isHospital: boolean
  featureReplenish: boolean
  configurationJson: string | null
  districtId: number | null
  districtName: string | null
  operatorId: number
}

/** Status filter: "0" all, "1" out of paper, "2" fault, "3" stopped. */
export type DeviceStatusFilter = '0' | '1' | '2' | '3'

export interface DeviceListQuery extends PageQuery {
  like?: string
  districtId?: NumberLike | null
  districtName?: string
  zt?: DeviceStatusFilter
}

export interface DeviceListReply {
  macFaultDetailss: Page<DeviceRecord>
}

export interface LockScreenBody {
  macId: NumberLike
  lockScreen: boolean
}

export interface IdBody {
  id: NumberLike
}

export interface UpdateNameBody {
  macId: NumberLike
  macName: string
}

/** Status chips of the device maker's list: all, normal, fault, stopped, not yet installed ("可分配"). */
export type MakerDeviceStatus = 'all' | 'zc' | 'gz' | 'ty' | 'waz'

/** The device maker's device query. */
export interface MakerDeviceListQuery extends PageQuery {
  like: string
  sbzt?: MakerDeviceStatus
}

export interface MakerDeviceListReply {
  macLeaveFactorys: Page<DeviceRecord>
}

/** One delivered device, with every field. */
export interface MakerDeviceReply {
  macLeaveFactory: DeviceRecord
}

/** Lane query of the maker's lane board. */
export interface MakerLaneQuery extends PageQuery {
  macId: NumberLike
}

// ---------------------------------------------------------------------------
// Lanes
// ---------------------------------------------------------------------------

/** Lane state: "zc" in order, "gz" faulty. */
export type LaneState = 'zc' | 'gz'

/** The drug of a lane; every field null when the lane holds none. */
interface LaneDrug {
  id: number | null
  name: string | null
  img: string | null
  imgUrl: string | null
  /** Catalogue price in cents. */
  sellPrice: number | null
  drugstoreCode: string | null
  unit: string | null
  specification: string | null
  manuString: string | null
  barCode: string | null
}

export interface LaneRecord {
  id: number
  macId: number
  number: number
  /** Cabinet row, from 1. */
  number1: number
  state: LaneState
  /** Merge group; null for an independent lane. */
  shipmentId: number | null
  maxNumber: number
  minNumber: number
  currentMayNumber: number
  currentNoMayNumber: number
  /** Lane price in cents. */
  sellPrice: number
  batchNumber: string | null
  indate: string | null
  dateInProduced: string | null
  operComm: LaneDrug
  operator: { id: number }
  name: string | null
}

export interface LaneGetReply {
  aisle: LaneRecord
}

/** `aisleState` "" or null: all lanes; "ysj": lanes holding a drug. */
export interface LaneListQuery extends PageQuery {
  macId: NumberLike
  like?: string
  aisleState?: '' | 'ysj' | null
}

export interface LaneListReply {
  aisles: Page<LaneRecord>
}

export interface LaneSaveBody {
  id: NumberLike
  maxNumber: NumberLike
  minNumber: NumberLike
  currentMayNumber: NumberLike
  currentNoMayNumber: NumberLike
  operComm: { id: NumberLike | null }
  batchNumber?: string | null
  dateInProduced?: string | null
  indate?: string | null
  /** Lane price in cents, as text. */
  sellPrice: NumberLike
}

/** Lamp of a lane: type 1 on, 2 off. */
export interface LampBody {
  macId: NumberLike
  aisleId: NumberLike
  type: 1 | 2 | '1' | '2'
}

/** One-key dispense of a cabinet row (`id` is the device). */
export interface OneKeyDispenseBody {
  id: NumberLike
  hang: NumberLike | null
}

/** One-key stocking / unloading (`id` is the device). */
export interface StockingBody {
  id: NumberLike
  number: NumberLike
  maxNumber: NumberLike
  minNumber: NumberLike
}

/** Test dispense of one pack. */
export interface TestDispenseBody {
  macId: NumberLike
  aisleId: NumberLike
}

// ---------------------------------------------------------------------------
// Drugs
// ---------------------------------------------------------------------------

export interface Category {
  id: number
  name: string
  level: number
  parentId: number
}

export interface CategoryQuery extends PageQuery {
  level: NumberLike
  parentId: NumberLike
  state?: boolean
}

export interface CategoryReply {
  page: Page<Category>
  /** Number of category levels of the operator's catalogue. */
  typeLv: number
}

/** Prescription class: "shi" prescription, "fou" non-prescription. */
export type RecipeClass = 'shi' | 'fou'

/** Optional label fields of a drug. */
export interface DrugLabelFields {
  actions: string | null
  norm: string | null
  possessor: string | null
  dosageDorm: string | null
  ingredient: string | null
  reaction: string | null
  taboo: string | null
  attention: string | null
  storage: string | null
  character: string | null
  usage: string | null
  interaction: string | null
  packaging: string | null
  indate: string | null
  standard: string | null
  document: string | null
  revisionDate: string | null
}

export interface DrugRecord extends DrugLabelFields {
  id: number
  name: string
  img: string | null
  imgUrl: string | null
  operComType: { id: number; name: string }
  isRecipe: RecipeClass | null
  unit: string
  specification: string
  barCode: string | null
  operCommManuId: number | null
  manuString: string | null
  operCommBrandId: number | null
  brandString: string | null
  drugstoreCode: string | null
  /** Cents. */
  purchasingPrice: number
  /** Cents. */
  sellPrice: number
  title: string | null
  taxRate: number
  numberRatio: number
}

export interface DrugListQuery extends PageQuery {
  typeId?: NumberLike | null
  like?: string
}

export interface DrugListReply {
  page: Page<DrugRecord>
}

export interface DrugGetReply {
  data: DrugRecord
}

export interface IsAddReply {
  isAdd: 'yes' | 'no'
}

export type DrugSaveBody = Partial<DrugLabelFields> & {
  id?: NumberLike | null
  name: string
  img: string
  operComType: { id: NumberLike }
  isRecipe?: RecipeClass | '' | null
  unit: string
  specification: string
  barCode: string
  operCommManuId: NumberLike
  operCommBrandId: NumberLike
  drugstoreCode?: string | null
  purchasingPrice?: NumberLike
  sellPrice?: NumberLike
  title?: string | null
  taxRate?: NumberLike | null
  numberRatio?: NumberLike | null
}

export interface BarcodeBody {
  str: string
}

export interface BarcodeReply {
  operComms: DrugRecord[]
}

export interface NamedEntry {
  id: number
  name: string
}

export interface NameSearchQuery extends PageQuery {
  like?: string
}

export interface ManufacturerReply {
  operCommManu: Page<NamedEntry>
}

export interface BrandReply {
  operCommBrand: Page<NamedEntry>
}

export interface BatchQuery {
  macId: NumberLike
  drugstoreCode: string
}

export interface Batch {
  batchNumber: string
  indate: string
}

export interface BatchReply {
  data: Batch[]
}

/** Picture upload reply: the stored name and its address. */
export interface UploadReply {
  name: string
  url: string
}

// ---------------------------------------------------------------------------
// Contracts (device maker)
// ---------------------------------------------------------------------------

/** A supply contract with a franchisee; the back-end also calls it an order (`orderId`). */
export interface ContractRecord {
  id: number
  contractCode: string
  allianceName: string
  /** Total price in hundredths of the currency unit. */
  money: number
  macContractState: number
  macContractStateName: string
  /** Person who entered the contract. */
  empName: string
  /** "YYYY-MM-DD HH:mm:ss". */
  createdTime: string
}

export interface ContractListQuery extends PageQuery {
  /** Franchisee name or contract number; empty for all. */
  like?: string
}

export interface ContractListReply {
  page: Page<ContractRecord>
}

export interface ContractGetReply {
  order: ContractRecord
}

/** One line of a contract: how many devices of a device type, and how many are installed. */
export interface ContractLineRecord {
  id: number
  orderId: number
  macDetailsId: number
  macDetailsCode: string
  macDetailsName: string
  number: number
  installNumber: number
}

export interface ContractLineQuery extends PageQuery {
  orderId: NumberLike
  /** Device type to narrow to; empty for all lines. */
  macId?: NumberLike
}

export interface ContractLinesReply {
  page: Page<ContractLineRecord>
}

export interface ContractLineGetReply {
  details: ContractLineRecord
}

/** Devices delivered under a contract, of one device type. */
export interface DeliveredDeviceQuery extends PageQuery {
  orderId: NumberLike
  macDetailsId: NumberLike
}

export interface DeliveredDevicesReply {
  macLeaveFactorys: Page<DeviceRecord>
}

// ---------------------------------------------------------------------------
// Company record, password reset, version check
// ---------------------------------------------------------------------------

/** The company record of the signed-in account; unknown fields travel back unchanged. */
export interface PlatRecord {
  id?: number
  companyName?: string
  address?: string
  phone1?: string
  /** Not shown by the client; sent back unchanged. */
  phone2?: string
  phone3?: string
  mailbox?: string
  [field: string]: unknown
}

export interface PlatGetReply {
  map: { plat: PlatRecord }
}

export interface SendResetCodeBody {
  phone: string
}

export interface RetrievePasswordBody {
  phone: string
  verificationCode: string
  password: string
}

/** Query of GET /app/vesions/isNewest/test. */
export interface VersionQuery {
  appid: string
  /** "HOUTAIAPPANDROID" or "HOUTAIAPPIOS". */
  appType: string
  /** Installed version name, e.g. "2.1.8". */
  number: string
  /** Phone brand as the system reports it. */
  shouji: string
}

export interface VersionInfo {
  /** "false" when a newer version exists. */
  isNewest: string
  /** "REGENGXIN": a package installed into the running app; otherwise a page outside the app. */
  updateType: string
  /** Address of the package or of the download page. */
  newest: string
  /** Android: an address for the phone's brand, or null. */
  shouji: string | null
  /** "SHI" when the update is mandatory. */
  isMust: string
}

export interface VersionReply {
  map: VersionInfo
}
