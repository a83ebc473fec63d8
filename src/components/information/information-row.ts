import { guardRow, type RowOf } from '@contract/rows'

/** An entry of the find tab's information list (see `@contract/rows`). */
export const informationRow = guardRow({
  id: 'key',
  infoTitle: 'text',
  infoImg: 'text',
  path: 'text',
  infoOppDate: 'text',
  userVisitNum: 'text',
})
export type InformationRow = RowOf<typeof informationRow>
