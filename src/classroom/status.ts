// The status machine of a classroom page.

export const STATUS_UNINIT = 0
export const STATUS_UNLOGIN = 1
export const STATUS_LOGINED = 2
export const STATUS_INCLASS = 3
export type ClassroomStatus = 0 | 1 | 2 | 3
