// The backend's endpoints by domain, typed: screens and composables call `api.<domain>.<name>`
// (`import * as api from '@/api'`) and never name a path. See src/README.md.

export * as account from './account'
export * as answering from './answering'
export * as browse from './browse'
export * as course from './course'
export * as order from './order'
export * as paper from './paper'
export * as profile from './profile'
