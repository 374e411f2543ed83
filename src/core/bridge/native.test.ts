import { beforeEach, describe, expect, it, vi } from 'vitest'

const plugins = vi.hoisted(() => ({
  openUrl: vi.fn(async (_: { url: string }) => ({ completed: true })),
  setStyle: vi.fn(async (_: { style: string }) => {}),
}))
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: { openUrl: plugins.openUrl } }))
vi.mock('@capacitor/status-bar', async (original) => ({
  ...(await original<typeof import('@capacitor/status-bar')>()),
  StatusBar: { setStyle: plugins.setStyle },
}))

const { createNativeBridge } = await import('./native')

beforeEach(() => {
  plugins.openUrl.mockClear()
  plugins.setStyle.mockClear()
})

describe('native bridge', () => {
  it('opens outside addresses in the system browser, and only web addresses', async () => {
    const b = createNativeBridge()
    await b.openExternal('https://example.com/rules')
    expect(plugins.openUrl).toHaveBeenCalledExactlyOnceWith({ url: 'https://example.com/rules' })
    await expect(b.openExternal('javascript:alert(1)')).rejects.toThrow()
    plugins.openUrl.mockResolvedValueOnce({ completed: false })
    await expect(b.openExternal('https://example.com/')).rejects.toThrow(/did not open/)
    expect(plugins.openUrl).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['light', 'DARK'], // light text over dark screens
    ['default', 'LIGHT'], // dark text, whatever the phone's dark mode
  ] as const)('status bar %s asks the plugin for the style %s', async (style, plugin) => {
    await createNativeBridge().statusBar.setStyle(style)
    expect(plugins.setStyle).toHaveBeenCalledWith({ style: plugin })
  })
})
