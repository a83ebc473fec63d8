// The classroom control page of the development tools, for a person: the classes on the
// relay, a form per development route, and the pupils' published cameras.

import { createApp } from 'vue'
import ControlPage from './ControlPage.vue'
import './control.css'

createApp(ControlPage).mount('#app')
