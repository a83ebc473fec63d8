// The small class: the pupil joins as anchor and may open camera and microphone.

import { smallClassSettings } from '@/classroom/pages'
import { startClassroomPage } from '@/classroom/start'
import { TEST_ACCOUNT } from '../../../hybrid/html/js/account_dev'

startClassroomPage(smallClassSettings, TEST_ACCOUNT, { camera: 'always', mic: true, upload: false, sendForm: true })
