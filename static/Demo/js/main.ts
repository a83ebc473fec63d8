// The live class: the pupil watches as audience, reads the message log and writes to the class.

import { liveClassSettings } from '@/classroom/pages'
import { startClassroomPage } from '@/classroom/start'
import { TEST_ACCOUNT } from '../../../hybrid/html/js/account_dev'

startClassroomPage(liveClassSettings, TEST_ACCOUNT, { camera: 'seat-limit', mic: true, upload: false, sendForm: true })
