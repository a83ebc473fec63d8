// The entry module: assembles what every screen is given, mounts the app, and lets the
// kit run the launch handler and open the entry page.

import { createApp } from 'vue'
import { appConfig } from '@/common/pages'
import { installKit, startKit } from '@/kit'
import App from './App.vue'
import { askFirstScreen } from './app-launch'
import { installScreenContext } from './screen-context'

const app = createApp(App)
installKit(app, { config: appConfig, onEntry: askFirstScreen })
installScreenContext(app)
app.mount('#app')
startKit()
