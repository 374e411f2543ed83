import { getCurrentScope, onScopeDispose, shallowRef, type Ref } from 'vue'

/**
 * An object URL for a picked or captured picture. Setting a new blob revokes the previous
 * address, and the address is revoked when the owner goes, so pictures are not kept alive.
 */
export function useObjectUrl(): {
  url: Readonly<Ref<string | undefined>>
  set(blob?: Blob | null): void
  revoke(): void
} {
  const url = shallowRef<string | undefined>()

  function revoke(): void {
    if (url.value) URL.revokeObjectURL(url.value)
    url.value = undefined
  }

  function set(blob?: Blob | null): void {
    revoke()
    if (blob) url.value = URL.createObjectURL(blob)
  }

  if (getCurrentScope()) onScopeDispose(revoke)
  return { url, set, revoke }
}
