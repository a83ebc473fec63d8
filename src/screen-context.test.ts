import { describe, expect, it, vi } from 'vitest'
import { createApp, h } from 'vue'
import { installKit } from '@/kit'
import { testConfig } from '@/kit/testing-app'
import { installScreenContext } from './screen-context'

vi.mock('@/kit/device', async (original) => {
  const device = await original<typeof import('@/kit/device')>()
  return { ...device, getSystemInfoSync: () => ({ ...device.getSystemInfoSync(), statusBarHeight: 27 }) }
})

describe('the screen context', () => {
  it('gives every screen the status bar’s measured height', () => {
    const app = createApp({ render: () => h('div') })
    installKit(app, { config: testConfig([{ path: 'pages/a/a', component: { render: () => null } }]), history: false })
    installScreenContext(app)
    expect(app.config.globalProperties.$statusBarHeight).toBe(27)
  })
})
