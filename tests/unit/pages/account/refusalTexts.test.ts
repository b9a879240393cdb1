/*
 * Checks on four account pages that a refusal is recognised by IsSuccess and not by its wording.
 * Every row opens a page, performs one action whose endpoint answers IsSuccess false with the Msg
 * '操作成功', and compares the toasts with the page's own failure text. The user starts out logged in
 * and locked, and must still be logged in at the end.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { openPage, flush } from '../../../fakes/mountPage'
import Login from '@/pages/Mine/login/login.vue'
import Setting from '@/pages/Mine/Setting/Setting.vue'
import Information from '@/pages/Mine/Information/Information.vue'
import AddressList from '@/pages/Mine/AddressList/AddressList.vue'
import { store } from '@/store'
import { answer, requestsTo, toastTitles, demo } from './helpers'

const address = { UserAddressID: 5, UserID: 1001, UserName: '甲', UserPhone: '13912345678', Sheng: '浙江省', Shi: '杭州市', Xian: '西湖区', Address: '文三路5号', IsDefault: false }

beforeEach(() => {
  store.commit('logout')
  store.commit('login', { ...demo, IsLock: true })
  fakeUni.storage.set('userInfo', { ...demo, IsLock: true })
})

const open = openPage

// a refusal whose text reads as success must never be what the user sees
describe('a refusal worded as success', () => {
  // The null in the last row means a refused default address shows no toast at all.
  it.each([
    ['code request', Login, 'sms/sendyzmcnm', async (p: any) => { p.vm.inputPhone = '13900000123'; await p.vm.getCode() }, '发送失败，请稍后再试'],
    ['unlock', Setting, 'users/unlockuserbyye', (p: any) => p.vm.unlock('123456'), '解锁失败，请稍后再试'],
    ['cancellation', Setting, 'users/zx', (p: any) => p.vm.cancelAccount(), '注销失败，请稍后再试'],
    ['picture save', Information, 'member/ediuser', (p: any) => p.vm.changeFace('tmp/face.png'), '修改失败，请稍后再试'],
    ['address delete', AddressList, 'Users/DeleteUserAddressForUserbyopenid', (p: any) => { p.vm.delRow = p.vm.addrList[0]; return p.vm.onPassword('123456') }, '删除出错'],
    ['default address', AddressList, 'useradress/isdefaultadress', (p: any) => p.vm.setDefault(0), null],
  ])('%s shows the failure text, not the service\'s "成功"', async (_n, page, path, act, text) => {
    answer({
      [path]: { IsSuccess: false, Msg: '操作成功' },
      'member/smrzpre': { IsSuccess: true, Info: '' },
      'UploadCommon/UploadFile': { IsSuccess: true, Data: ['http://x/new.png'] },
      'Users/GetUserAddressForUserbyopenid': { IsSuccess: true, Msg: '', Data: [{ ...address }] },
    })
    const p = await open(page)
    // Drops calls recorded while the page opened, so the toasts compared below come from the
    // action alone. Recorded requests are kept apart from these and still count.
    fakeUni.calls.length = 0
    await act(p)
    await flush(20)
    expect(requestsTo(path)).toHaveLength(1)
    expect(toastTitles()).toEqual(text ? [text] : [])
    // Matters most for the cancellation row: taking its Msg for success would log the user out of
    // an account that still exists.
    expect(store.state.hasLogin).toBe(true)
  })
})
