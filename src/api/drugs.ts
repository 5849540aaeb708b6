/** Drug catalogue: categories, drug lists, manufacturer and brand lists. */
import { call, uploadFile } from '@/static/js/http'
import { drugRoutes } from '@shared/api/drugs'
import type { CategoryQuery, DrugListQuery, DrugRecord, DrugSaveBody, NameSearchQuery } from '@shared/api'

export type { BrandReply, Category, CategoryQuery, CategoryReply, DrugListQuery, DrugListReply, DrugRecord, ManufacturerReply, NamedEntry, NameSearchQuery } from '@shared/api'

/** A card of the drug list: the drug record as the list reply gives it. */
export type DrugListEntry = Partial<DrugRecord>

const R = drugRoutes

export const drugs = {
  /** One level of the category tree (`page.content`, `typeLv`). */
  categories: (body: CategoryQuery) => call(R.categories, body),
  /** Drugs of a category (`typeId`) or matching a name (`like`). */
  page: (body: DrugListQuery) => call(R.page, body),
  /** Manufacturers matching a name (`operCommManu.content`). */
  manufacturers: (body: NameSearchQuery) => call(R.manufacturers, body),
  /** Brands matching a name (`operCommBrand.content`). */
  brands: (body: NameSearchQuery) => call(R.brands, body),
  /** Whether the operator may change a drug's basic fields (`isAdd` "yes" / "no"). */
  isAdd: () => call(R.isAdd, {}),
  /** One drug for the editor (`data`); the id travels as the page received it. */
  findById: (id: string) => call(R.findById, { id }),
  /** Saves a new drug (`id` null). */
  add: (body: DrugSaveBody) => call(R.add, body),
  /** Saves an existing drug. */
  update: (body: DrugSaveBody) => call(R.update, body),
  /** Uploads a drug picture (multipart field "file"); the reply names the stored picture (`name`) and its address (`url`). */
  uploadPicture: (file: Blob, fileName: string) => uploadFile(R.uploadPicture, file, fileName),
}
