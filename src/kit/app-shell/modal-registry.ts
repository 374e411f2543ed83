import { defineAsyncComponent, markRaw, type Component } from 'vue'

// Modals are opened by name; the outlet draws the component registered under that name. Each
// feature registers its modals where it opens them, so a modal's code loads only when needed; a
// modal another feature opens is registered by the application, and opened by its name alone.

type ModalLoader = () => Promise<Component | { default: Component }>

const registry = new Map<string, Component>()
const loaders = new Map<string, ModalLoader>()

export function registerModal(name: string, loader: ModalLoader): void {
  registry.set(name, markRaw(defineAsyncComponent(loader)))
  loaders.set(name, loader)
}

export function unregisterModal(name: string): void {
  registry.delete(name)
  loaders.delete(name)
}

/** The loaders of the modals registered so far, for fetching their code ahead. */
export function modalLoaders(): ModalLoader[] {
  return [...loaders.values()]
}

/** The component for a modal name; unknown names have none, and the outlet draws nothing. */
export function modalComponent(name: string | undefined): Component | undefined {
  return name ? registry.get(name) : undefined
}
