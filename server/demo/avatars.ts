// Avatar pictures the pupils uploaded: a pupil may put only an upload of its own into its
// record. None at start.

export interface UploadedAvatar {
  userId: number
  folder: string
  fileName: string
}

export const avatars: UploadedAvatar[] = []
