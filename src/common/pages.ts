// The app configuration and the route table: every screen with its window, in the
// order of the page list. The first route is the entry page.

import type { AppConfig, RouteRecord, RouteWindow } from '@/kit'
import { storedToken } from './launch'
import { START_PAGES } from './start-pages'

const views = import.meta.glob<{ default: unknown }>('../pages/*/*.vue')

function view(path: string): RouteRecord['component'] {
  const loader = views[`../${path}.vue`]
  if (!loader) throw new Error(`no view for ${path}`)
  return loader as RouteRecord['component']
}

const ACCENT_BAR: RouteWindow = { barColor: '#0A61D9', titleColor: 'white' }
const WHITE_BAR_DARK_TITLE: RouteWindow = { barColor: '#fff', titleColor: '#333' }
const WHITE_BAR: RouteWindow = { barColor: '#fff' }
const OWN: RouteWindow = { bar: 'own' }
const REFRESH: RouteWindow = { pullDownRefresh: true }
const TRANSPARENT: RouteWindow = { bar: 'transparent', barColor: '#ccc' }
const NONE: RouteWindow = { bar: 'none' }

type Row = [name: string, title: string | undefined, ...windows: RouteWindow[]]

// The title is undefined where the route gives none (the default title shows on a
// standard bar) and "" where it gives an empty one.
const rows: Row[] = [
  ['init', '入口页', OWN],
  ['avatar-cropper', '头像裁剪', { barColor: '#000000', titleColor: 'white' }],
  ['guide', '引导页', OWN, NONE, { bounce: false }],
  ['home', '首页', OWN, REFRESH],
  ['study', '墨汀', OWN, { pictures: ['../../static/images/study/card-record@2x.png'] }],
  ['find', '发现', OWN, REFRESH],
  ['mine', '我的', OWN],
  ['login', '登录', OWN],
  ['register', '注册', OWN],
  ['mail', '站内信', REFRESH, WHITE_BAR_DARK_TITLE],
  ['details', undefined, OWN, WHITE_BAR],
  ['mail-detail', '站内信详情', WHITE_BAR_DARK_TITLE],
  ['record-list', '精品录播课', OWN, REFRESH, WHITE_BAR],
  ['answer-question', '1v1答疑', REFRESH, WHITE_BAR_DARK_TITLE],
  ['record-detail', '课程详情', TRANSPARENT],
  ['teacher-detail', '教师介绍', OWN, REFRESH, WHITE_BAR],
  ['live-list', '精品直播课', OWN, REFRESH, WHITE_BAR],
  ['coach-list', '1v1 辅导', OWN, REFRESH, WHITE_BAR],
  ['teacher-list', '优秀教师', OWN, REFRESH, WHITE_BAR],
  ['my-course', '我的课程', WHITE_BAR_DARK_TITLE],
  ['course-date', '课程日历', WHITE_BAR_DARK_TITLE],
  ['my-live-course', '我的精品直播课', WHITE_BAR_DARK_TITLE],
  ['my-record-course', '', WHITE_BAR_DARK_TITLE],
  ['my-invitation', '我的邀请码', OWN, REFRESH],
  ['set-up', '设置', WHITE_BAR_DARK_TITLE],
  ['select-grade', '选择年级', WHITE_BAR_DARK_TITLE],
  ['my-collection-teacher', '我收藏的老师', REFRESH, WHITE_BAR_DARK_TITLE],
  ['my-order', '我的订单', OWN, REFRESH],
  ['courseware', '电子文档', WHITE_BAR_DARK_TITLE],
  ['infor-details', undefined, OWN, WHITE_BAR],
  ['bind-phone', '绑定手机号', ACCENT_BAR],
  ['find-password', '重置密码', ACCENT_BAR],
  ['play', '课件播放', WHITE_BAR_DARK_TITLE],
  ['change-header', '编辑头像', WHITE_BAR_DARK_TITLE],
  ['create-code', '', OWN],
  ['banner-detail', undefined, OWN, WHITE_BAR],
  ['playList', '播放列表', WHITE_BAR_DARK_TITLE],
  ['aboutUs', '关于我们', WHITE_BAR_DARK_TITLE],
  ['modify-password', '修改密码', ACCENT_BAR],
  ['my-order-detail', '我的订单', OWN],
  ['refund', '申请退款', OWN],
  ['order-confirm', '确认支付', OWN],
  ['live-detail', '课程详情', TRANSPARENT],
  ['live-play2', undefined, NONE],
  ['cheshi', undefined],
  ['agreement', undefined],
  ['A_x', '协议', WHITE_BAR],
  ['testList', '在线测试', WHITE_BAR],
  ['test', '在线测试', WHITE_BAR],
  ['testInfo', '在线测试', WHITE_BAR],
  ['live-play3', undefined, NONE],
  ['live-play4', '1v1答疑', OWN],
  ['camera', undefined],
  ['set-meal', '套餐', OWN, WHITE_BAR],
  ['ans-que-teacher-detail', '教师介绍', WHITE_BAR],
  ['my-ansque-course', '我的答疑', WHITE_BAR],
  ['rule', undefined, OWN],
]

const TABS = ['home', 'study', 'find', 'mine']
const QUIT = ['init', ...TABS]

/** The avatar-cropping screen belongs to the component kit and keeps its own path. */
const OWN_PATHS: Record<string, string> = { 'avatar-cropper': 'components/avatar-cropper/avatar-cropper' }

export const routes: RouteRecord[] = rows.map(([name, title, ...windows]) => {
  const path = OWN_PATHS[name] ?? `pages/${name}/${name}`
  return {
    path,
    window: Object.assign({}, ...windows, title === undefined ? {} : { title }) as RouteWindow,
    quit: QUIT.includes(name) || undefined,
    tab: TABS.includes(name) || undefined,
    component: view(`pages/${name}/${name}`),
  }
})

const icon = (name: string): string => `static/images/tabBar/${name}.svg`

export const appConfig: AppConfig = {
  name: '墨汀',
  entry: 'pages/init/init',
  // Where a start goes on at once: the home tab with a stored token, else the guide and
  // the sign-in screen (whose code a signed-in start does not fetch). A build's document
  // has fetched them already; this is for the development server.
  preload: () => [...(storedToken() ? START_PAGES.signedIn : START_PAGES.fresh)],
  routes,
  window: { title: '墨汀', barColor: '#007AFF', titleColor: 'black', background: '#FFFFFF' },
  tabBar: {
    // Darker and larger than the first design (#959595, 10px): readable at 4.5:1 and 12 px.
    color: '#707070',
    selectedColor: '#333',
    borderStyle: 'black',
    backgroundColor: '#ffffff',
    height: '50px',
    fontSize: '12px',
    iconWidth: '26px',
    spacing: '3px',
    items: [
      { path: 'pages/home/home', text: '首页', icon: icon('home'), selectedIcon: icon('home-on') },
      { path: 'pages/study/study', text: '墨汀', icon: icon('study'), selectedIcon: icon('study-on') },
      { path: 'pages/find/find', text: '发现', icon: icon('find'), selectedIcon: icon('find-on') },
      { path: 'pages/mine/mine', text: '我的', icon: icon('mine'), selectedIcon: icon('mine-on') },
    ],
  },
}
