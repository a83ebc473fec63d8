// The small class: the pupil joins as anchor, may open camera and microphone, and sees who watches.

import { smallClassSettings } from '@/classroom/pages'
import { startClassroomPage } from '@/classroom/start'
import SmallClassView from '@/classroom/view/SmallClass.vue'
import { TEST_ACCOUNT } from '../../../hybrid/html/js/account_dev'

startClassroomPage({ settings: smallClassSettings(), view: SmallClassView }, TEST_ACCOUNT)
