/** Drug catalogue: categories, drug lists, manufacturer and brand lists. */
import { call, uploadFile } from '@/static/js/http'
import type {
  BrandReply,
  Category,
  CategoryQuery,
  CategoryReply,
  DrugListQuery,
  DrugGetReply,
  DrugListReply,
  DrugRecord,
  DrugSaveBody,
  IsAddReply,
  ManufacturerReply,
  NamedEntry,
  NameSearchQuery,
  UploadReply,
} from '@shared/api'

export type { BrandReply, Category, CategoryQuery, CategoryReply, DrugListQuery, DrugListReply, DrugRecord, ManufacturerReply, NamedEntry, NameSearchQuery }

/** A card of the drug list: the drug record as the list reply gives it. */
export type DrugListEntry = Partial<DrugRecord>

/** Path of the category tree; the category sheet posts it directly. */
export const CATEGORY_PATH = '/oper/operComType/page/oper'

export const drugs = {
  /** One level of the category tree (`page.content`, `typeLv`). */
  categories: (body: CategoryQuery) => call<CategoryReply>(CATEGORY_PATH, body),
  /** Drugs of a category (`typeId`) or matching a name (`like`). */
  page: (body: DrugListQuery) => call<DrugListReply>('/oper/operComMerchandise/page', body),
  /** Manufacturers matching a name (`operCommManu.content`). */
  manufacturers: (body: NameSearchQuery) => call<ManufacturerReply>('/oper/comm/manu/page/oper', body),
  /** Brands matching a name (`operCommBrand.content`). */
  brands: (body: NameSearchQuery) => call<BrandReply>('/oper/comm/brand/page/oper', body),
  /** Whether the operator may change a drug's basic fields (`isAdd` "yes" / "no"). */
  isAdd: () => call<IsAddReply>('/oper/operComMerchandise/isAdd', {}),
  /** One drug for the editor (`data`); the id travels as the page received it. */
  findById: (id: string) => call<DrugGetReply>('/oper/operComMerchandise/findById', { id }),
  /** Saves a new drug (`id` null). */
  add: (body: DrugSaveBody) => call<Record<string, never>>('/oper/operComMerchandise/add', body),
  /** Saves an existing drug. */
  update: (body: DrugSaveBody) => call<Record<string, never>>('/oper/operComMerchandise/update', body),
  /** Uploads a drug picture (multipart field "file"); the reply names the stored picture (`name`) and its address (`url`). */
  uploadPicture: (file: Blob, fileName: string) => uploadFile<UploadReply>('/file/img/com', file, fileName),
}
