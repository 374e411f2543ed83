import { computed, ref } from 'vue'

/**
 * A password field's show/hide switch: the input's type, and the toggle's own words ("show" while
 * masked, "hide" while shown; the string table has no entry for them). It starts masked.
 */
export function usePasswordToggle() {
  const inputType = ref<'password' | 'text'>('password')
  const toggleText = computed(() => (inputType.value === 'password' ? 'show' : 'hide'))
  function toggle(): void {
    inputType.value = inputType.value === 'password' ? 'text' : 'password'
  }
  function mask(): void {
    inputType.value = 'password'
  }
  return { inputType, toggleText, toggle, mask }
}
