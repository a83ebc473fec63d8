// The test papers offered to the pupil. Taking one and its result are `api/test`.

import { paperRow } from '@/components/paper/paper-row'
import { pages } from './call'

/** The papers offered to the pupil under the grade and subject filters of `filters`. */
export const papers = (filters: () => Record<string, unknown>) => pages('POST', 'paper/test/getUserPaperTest', paperRow, (paging) => ({ ...filters(), ...paging }))
