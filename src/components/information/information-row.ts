import type { InformationItem } from '@contract/types'
import { guardRow, type FieldsOf, type RowOf } from '@contract/rows'

/** An entry of the find tab's information list (see `@contract/rows`). */
export const informationRow = guardRow({
  id: 'key',
  infoTitle: 'text',
  infoImg: 'text',
  path: 'text',
  infoOppDate: 'text',
  userVisitNum: 'text',
} satisfies FieldsOf<InformationItem>)
export type InformationRow = RowOf<typeof informationRow>
