// Who registered with whose invitation code: level 1 were invited by the pupil, level 2 by
// those friends. The first demo pupil has 25 and 6, registered over two years.

export interface DemoFriend {
  id: number
  /** The pupil whose friend this is. */
  userId: number
  level: 1 | 2
  /** The friend's user name, a masked phone number. */
  username: string
  createdTime: string
}

const pad = (n: number): string => String(n).padStart(2, '0')

function friend(id: number, level: 1 | 2, n: number): DemoFriend {
  // Spread over 2025 and 2026, with months and days below 10 among them.
  const year = 2025 + (n % 2)
  const month = ((n * 5) % 12) + 1
  const day = ((n * 7) % 27) + 1
  return {
    id,
    userId: 1,
    level,
    username: `1${3 + (n % 7)}${n % 10}****${pad(n)}${pad((n * 37) % 100)}`,
    createdTime: `${year}-${pad(month)}-${pad(day)} ${pad(8 + (n % 12))}:${pad((n * 13) % 60)}:00`,
  }
}

export const friends: DemoFriend[] = [...Array.from({ length: 25 }, (_, i) => friend(i + 1, 1, i + 1)), ...Array.from({ length: 6 }, (_, i) => friend(26 + i, 2, 26 + i))]
