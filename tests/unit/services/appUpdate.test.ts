/*
 * Checks which addresses are accepted for app updates, and that installPackage and openInstaller
 * apply the check before downloading. refuseUpdateUrl returns null for an accepted address. The
 * accepted host is read from settings, so the cases follow the configured service, while fakeUni
 * records platform calls and a stubbed plus plays the native runtime.
 */
import { describe, it, expect } from 'vitest'
import { refuseUpdateUrl, installPackage, openInstaller } from '@/platform/appUpdate'
import { settings } from '@/common/settings'

const apiHost = new URL(settings.apiHost1).host

describe('app-update addresses', () => {
  it.each<[string, boolean]>([
    [`https://${apiHost}/pkg/1.0.1.wgt`, true],
    [`HTTPS://${apiHost}/pkg/1.0.1.wgt`, true],
    [`http://${apiHost}/pkg/1.0.1.wgt`, false],
    ['https://evil.example/pkg.wgt', false],
    [`https://${apiHost}@evil.example/pkg.wgt`, false],
    [`https://${apiHost}.evil.example/pkg.wgt`, false],
    // URL parsers read a backslash as "/": these go to evil.example
    [`https://evil.example\\@${apiHost}/a.wgt`, false],
    [`https://evil.example\\.${apiHost}/a.wgt`, false],
    [`https://user@${apiHost}/a.wgt`, false],
    [`https://${apiHost}/a b.wgt`, false],
    ['javascript:alert(1)', false],
    ['', false],
  ])('%s allowed: %s', (url, allowed) => expect(refuseUpdateUrl(url) === null).toBe(allowed))

  it('a refused package is never downloaded or opened', async () => {
    await expect(installPackage('http://evil.example/x.wgt')).rejects.toThrow('更新地址不安全，已拒绝安装')
    await expect(openInstaller('https://evil.example/x.apk')).rejects.toThrow('更新地址不可信，已拒绝安装')
    expect(fakeUni.callsOf('downloadFile')).toHaveLength(0)
  })

  it('an allowed package is downloaded, installed with force and the app restarted', async () => {
    const installed: any[] = []
    let restarted = false
    ;(globalThis as any).plus = { runtime: { install: (p: string, o: any, ok: () => void) => (installed.push([p, o]), ok()), restart: () => (restarted = true) } }
    try {
      await installPackage(`https://${apiHost}/pkg/1.0.1.wgt`)
      expect(installed).toEqual([['tmp/download', { force: true }]])
      expect(restarted).toBe(true)
    } finally {
      // Removed even when an expectation fails, so later tests do not find a native runtime.
      delete (globalThis as any).plus
    }
  })
})
