// The one-to-one Q&A room.

import { oneToOneRoomSettings } from '@/classroom/pages'
import { startClassroomPage } from '@/classroom/start'
import { TEST_ACCOUNT } from './account_dev'
import '../css/index.css'

startClassroomPage(oneToOneRoomSettings, TEST_ACCOUNT, { camera: 'always', mic: false, upload: true, sendForm: false })
