// What both pickers hold around their sections: the highlighted chip (from `oldId`, reset
// when the list or `oldId` changes) and the choice reported on a tap.
import { ref, watch } from 'vue'
import type { Chip } from './grouping'

export function usePickerChoice<T, A>(props: { list: unknown[]; oldId: number }, emit: (choice: T | A) => void, allChoice: () => A) {
  // An id, -1 for "全部", or null for nothing highlighted.
  const current = ref<unknown>(props.oldId)
  watch([() => props.list, () => props.oldId], () => (current.value = props.oldId))

  function pick(chip: Chip<T>): void {
    current.value = chip.id
    emit(chip.record)
  }
  function all(): void {
    current.value = null
    emit(allChoice())
  }
  return { current, pick, all }
}
