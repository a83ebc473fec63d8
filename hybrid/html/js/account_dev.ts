// The account record of the classroom pages: the classroom service's application id and
// the one user, filled in at run time with the pupil's account and user signature.

import { classroomConfig } from '@/classroom/config'
import type { TestAccount } from '@/classroom/page'

export const TEST_ACCOUNT: TestAccount = {
  sdkappid: classroomConfig.sdkAppId,
  users: [{ userId: '', userToken: '' }],
}
