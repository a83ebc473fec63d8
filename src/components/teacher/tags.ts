/** The labels of a teacher card: the first two tags, then "..." when there are more. */
export function cardTags(tagsName: unknown): string[] {
  const parts = allTags(tagsName)
  return parts.length > 2 ? [...parts.slice(0, 2), '...'] : parts
}

/** Every tag of `tagsName`, split at each ","; none without tags. */
export function allTags(tagsName: unknown): string[] {
  return typeof tagsName === 'string' && tagsName !== '' ? tagsName.split(',') : []
}
