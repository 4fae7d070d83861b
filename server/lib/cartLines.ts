import type { Database } from 'better-sqlite3'
import { pictureOf } from './files'
import { getDrug } from './records'

type FileUrl = (path: string) => string

/** The most of one offer a cart line may hold, whatever the stock. */
export const MAX_LINE_NUM = 9999

/** A cart or order-preview line's product: what the line draws of it. */
export function lineDrug(db: Database, fileUrl: FileUrl, drugId: number) {
  const d = getDrug(db, drugId)!
  return { drug_id: d.drug_id, drug_name: d.drug_name, drug_type: d.drug_type, specification: d.specification, image: pictureOf(db, fileUrl, d.image_id) }
}
