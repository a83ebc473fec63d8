// The live class: the pupil watches as audience, reads the message log and writes to the class.

import { liveClassSettings } from '@/classroom/pages'
import { startClassroomPage } from '@/classroom/start'
import LiveClassView from '@/classroom/view/LiveClass.vue'
import { TEST_ACCOUNT } from '../../../hybrid/html/js/account_dev'

startClassroomPage({ settings: liveClassSettings(), view: LiveClassView }, TEST_ACCOUNT)
