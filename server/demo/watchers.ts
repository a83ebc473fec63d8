// Names of the demo pupils who watch every small class beside the ones counted in.

export const watchers: string[] = ['小雨', '乐乐', '安安']
