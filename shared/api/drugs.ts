/** The drug catalogue: categories, drugs, manufacturers and brands, batches, pictures. */
import type { NumberLike, Page, PageQuery } from './envelope.ts'
import { post, upload } from './route.ts'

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

type Nothing = Record<string, never>

const MERCH = '/oper/operComMerchandise'

export const drugRoutes = {
  categories: post<CategoryQuery, CategoryReply>('/oper/operComType/page/oper'),
  page: post<DrugListQuery, DrugListReply>(`${MERCH}/page`),
  findById: post<{ id: NumberLike }, DrugGetReply>(`${MERCH}/findById`),
  isAdd: post<Nothing, IsAddReply>(`${MERCH}/isAdd`),
  add: post<DrugSaveBody>(`${MERCH}/add`),
  update: post<DrugSaveBody>(`${MERCH}/update`),
  byBarcode: post<BarcodeBody, BarcodeReply>(`${MERCH}/byBarCode1`),
  manufacturers: post<NameSearchQuery, ManufacturerReply>('/oper/comm/manu/page/oper'),
  brands: post<NameSearchQuery, BrandReply>('/oper/comm/brand/page/oper'),
  batches: post<BatchQuery, BatchReply>('/comm/batchno/list'),
  uploadPicture: upload<UploadReply>('/file/img/com'),
}
