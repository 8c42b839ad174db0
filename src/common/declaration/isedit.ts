// The unsaved-changes flag of a data form: 0 nothing unsaved, 1 changed since the last save.
// The declaration entry screens and the risk-patrol form share it.
import { readonly, ref, type Ref } from 'vue'

export interface UnsavedChanges {
  readonly isedit: Readonly<Ref<0 | 1>>
  /** Marks the form as changed. */
  isEdit(): void
  /** Only a successful save clears the flag. */
  saved(): void
}

export function useIsEdit(): UnsavedChanges {
  const flag = ref<0 | 1>(0)
  return {
    isedit: readonly(flag),
    isEdit: () => void (flag.value = 1),
    saved: () => void (flag.value = 0),
  }
}
