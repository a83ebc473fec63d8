// The one-to-one Q&A room.

import { createBridge } from '@/classroom/bridge'
import { classroomConfig } from '@/classroom/config'
import { browserRoomEnv, OneToOneRoom } from '@/classroom/room'
import { startClassroomPage } from '@/classroom/start'
import OneToOneRoomView from '@/classroom/view/OneToOneRoom.vue'
import { TEST_ACCOUNT } from './account_dev'
import '../css/index.css'

const room = new OneToOneRoom(createBridge(), browserRoomEnv(classroomConfig.wsBaseUrl))
// The room must exist first: its settings, the view's props and the attach callback all come from
// this one instance, and the arrow function makes attach run on it.
startClassroomPage({ settings: room.settings(), view: OneToOneRoomView, props: { room }, attach: (page) => room.attach(page) }, TEST_ACCOUNT)
