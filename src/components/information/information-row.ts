import { guardRow, type RowOf } from '@/utils/rows'

/** An entry of the find tab's information list (see `utils/rows`). */
export const informationRow = guardRow({
  id: 'key',
  infoTitle: 'text',
  infoImg: 'text',
  path: 'text',
  infoOppDate: 'text',
  userVisitNum: 'text',
})
export type InformationRow = RowOf<typeof informationRow>
