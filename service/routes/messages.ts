// Addresses, messages by sort, reviews, notifications and feedback posting of the stand-in.
import { route, ok, fail, paged, uploads, ports } from '../server'
import { onReset, requestUser, pic, serverDate, userById } from '../state'

/**
 * Addresses of all users share one array, so UserID ties a row to its owner. UserAddressID comes
 * from one counter and is therefore unique across users until a reset restarts it.
 */
interface Address {
  UserAddressID: number
  UserID: number
  UserName: string
  UserPhone: string
  Sheng: string
  Shi: string
  Xian: string
  Address: string
  IsDefault: boolean
}

/**
 * One shape serves chats, system notices and reviews; MsgSortID tells them apart. UserID is the
 * sender and TargetID the addressee. AddDate is display text, so ordering relies on ID instead.
 */
interface Message {
  ID: number
  UserID: number
  TargetID: number
  MsgSortID: number
  Name: string
  FaceURL: string
  Title: string
  Content: string
  AddDate: string
  PicUrl: string
  RouteUrl: string
  IsRoute: boolean
  IsLock: boolean
  Ding: number
  /** Read by the addressee; unread messages feed the Num1..Num4 counters. */
  IsRead: boolean
}

/**
 * Kept apart from Message: rows have no ID and no read flag, and message/msglist removes UserID
 * and MsgSortID before replying.
 */
interface Notification {
  UserID: number
  MsgSortID: number
  Title: string
  Content: string
  AddDate: string
  PicUrl: string
  IsRoute: boolean
  RouteUrl: string
}

/**
 * An unset or empty variable falls back to 10000. AddMessage also uses this account when a message
 * names no target.
 */
const SERVICE_ACCOUNT = Number(process.env.VITE_SERVICE_ACCOUNT_ID || 10000)
const DEMO = 1001

/**
 * The same object is exported as messagesState, so a reset replaces its properties and never t
 * itself; otherwise holders of the export would keep stale data.
 */
const t = {
  addresses: [] as Address[],
  nextAddressId: 1,
  messages: [] as Message[],
  nextMessageId: 1,
  notifications: [] as Notification[],
}

const hour = 3600000

onReset(() => {
  t.nextAddressId = 1
  // The spread comes last, so a caller's fields win over the defaults. IDs follow the order of the
  // calls: the three seeds get 1, 2 and 3, and 3 is the default address.
  const a = (over: Partial<Address>): Address => ({
    UserAddressID: t.nextAddressId++,
    UserID: DEMO,
    UserName: '',
    UserPhone: '',
    Sheng: '',
    Shi: '',
    Xian: '',
    Address: '',
    IsDefault: false,
    ...over,
  })
  // the default one is not first, as the service keeps them in the order they were added
  t.addresses = [
    a({ UserName: '李明', UserPhone: '13912345678', Sheng: '浙江省', Shi: '杭州市', Xian: '西湖区', Address: '文三路 90 号 3 幢 502 室' }),
    a({ UserName: '王芳', UserPhone: '13712345678', Sheng: '广东省', Shi: '深圳市', Xian: '南山区', Address: '科技园南区 8 栋 1201' }),
    a({ UserName: '诺瓦体验官', UserPhone: '13800000001', Sheng: '北京市', Shi: '市辖区', Xian: '朝阳区', Address: '建国路 88 号 SOHO 现代城 A 座 1608', IsDefault: true }),
  ]

  t.nextMessageId = 1
  const now = Date.now()
  // ID is evaluated before AddDate, so the counter has already moved on: message 1 sees 2 and is
  // dated 58 hours ago, message 2 is dated 57 hours ago. Higher IDs are thus newer, which keeps
  // sorting by ID in step with the dates.
  const m = (over: Partial<Message>): Message => ({
    ID: t.nextMessageId++,
    UserID: SERVICE_ACCOUNT,
    TargetID: DEMO,
    MsgSortID: 2,
    Name: '诺瓦客服',
    FaceURL: pic('face', SERVICE_ACCOUNT),
    Title: '',
    Content: '',
    AddDate: serverDate(now - (60 - t.nextMessageId) * hour),
    PicUrl: '',
    RouteUrl: '',
    IsRoute: false,
    IsLock: false,
    Ding: 0,
    IsRead: true,
    ...over,
  })
  const rows: Message[] = [
    m({ MsgSortID: 1, Content: '您购买的“高山云雾茶礼盒”已付款成功，卖家将尽快确认。', RouteUrl: '/pages/Mine/pay/wallet', IsRoute: true, IsRead: false }),
    m({ MsgSortID: 1, Content: '您挂售的“东北五常大米 5kg”已被买家拍下，请留意收款。', IsRead: false }),
    m({ MsgSortID: 1, Content: '您的提现申请已受理，预计 1-3 个工作日到账。' }),
    m({ MsgSortID: 3, Content: '您的订单已发货，快递单号 SF1234567890，请注意查收。', RouteUrl: '顺丰速运', IsRead: false }),
    m({ MsgSortID: 3, Content: '您的订单已签收，欢迎再次光临。' }),
    m({ MsgSortID: 4, UserID: DEMO, TargetID: SERVICE_ACCOUNT, Name: '诺瓦体验官', FaceURL: pic('face', DEMO), Content: '请问提货一般多久能发货？', PicUrl: `${pic('goods', 3)},${pic('goods', 4)}` }),
    m({ MsgSortID: 4, Content: '您好，提货申请审核通过后 48 小时内发货，节假日顺延。', IsRead: false }),
  ]
  // enough system messages for more than one page
  for (let i = 1; i <= 12; i++) {
    // Only notices 1 and 2 start unread. With the rows above, the demo user begins with Num1 2,
    // Num2 2, Num3 1 and Num4 1, six unread in total.
    rows.push(m({ MsgSortID: 2, Content: `平台公告第 ${i} 期：春节期间物流安排与客服值班时间调整，请留意。`, IsRead: i > 2 }))
  }
  // reviews written by the demo user
  rows.push(
    m({ MsgSortID: 5, UserID: DEMO, TargetID: 0, Name: '诺瓦体验官', FaceURL: pic('face', DEMO), Content: '茶叶很香，包装也很精致，送人很有面子。', PicUrl: `${pic('goods', 1)},${pic('goods', 2)}`, Ding: 1280 }),
    m({ MsgSortID: 5, UserID: DEMO, TargetID: 0, Name: '诺瓦体验官', FaceURL: pic('face', DEMO), Content: '大米颗粒饱满，煮出来很软糯。', IsLock: true, Ding: 3 }),
  )
  t.messages = rows

  t.notifications = []
  for (const [sort, title] of [
    [1, '系统升级通知'],
    [2, '交易提醒'],
    [12, '活动通知'],
  ] as const) {
    // Rows are 5, 10 and 15 hours old, so they are pushed newest first; message/msglist does not
    // sort and serves this order. Where IsRoute is false, RouteUrl holds plain text rather than a
    // page path.
    for (let i = 1; i <= 3; i++) {
      t.notifications.push({
        UserID: DEMO,
        MsgSortID: sort,
        Title: `${title} ${i}`,
        Content: `${title}：本周末平台将开展年货节活动，参与即可领取积分奖励（第 ${i} 条）。`,
        AddDate: serverDate(now - i * 5 * hour),
        PicUrl: i === 1 ? pic('banner', sort) : '',
        IsRoute: i === 1,
        RouteUrl: i === 1 ? '/pages/Mine/Message/Message' : '感谢您的支持',
      })
    }
  }
})

// ---- addresses ----

/** Adds an address of a seeded user (other route modules seed their own users' addresses). */
export function seedAddress(a: Omit<Address, 'UserAddressID'>) {
  // Call this after this module's reset callback has run, because that callback replaces the array
  // and restarts the counter, dropping rows added earlier.
  t.addresses.push({ UserAddressID: t.nextAddressId++, ...a })
}

function userAddresses(userId: number) {
  return t.addresses.filter((x) => x.UserID === userId)
}

route(['Users/GetUserAddressForUserbyopenid', 'Users/GetUserAddressForUser'], ({ input }) => {
  const u = requestUser(input)
  if (!u) return fail('用户不存在')
  return paged(userAddresses(u.ID), input)
})

route(['Users/DeleteUserAddressForUserbyopenid', 'Users/DeleteUserAddressForUser'], ({ input }) => {
  const u = requestUser(input)
  if (!u) return fail('用户不存在')
  if (String(input.pwd ?? '') !== u.PwdAnswer) return fail('交易密码错误')
  // The owner is part of the match, so another user's address ID gives the same "not found" reply
  // as an unknown one. A non-numeric targetid becomes NaN and matches nothing.
  const i = t.addresses.findIndex((x) => x.UserAddressID === Number(input.targetid) && x.UserID === u.ID)
  if (i < 0) return fail('地址不存在')
  t.addresses.splice(i, 1)
  return ok(null, { Msg: '删除成功' })
})

route('useradress/isdefaultadress', ({ input }) => {
  const row = t.addresses.find((x) => x.UserAddressID === Number(input.UserAddressID))
  if (!row) return fail('地址不存在')
  // The filter returns the stored objects themselves, so comparing by reference sets the flag on
  // the chosen row and clears it on the owner's others in one pass.
  for (const x of userAddresses(row.UserID)) x.IsDefault = x === row
  return ok(null, { Msg: '设置成功' })
})

/**
 * Eleven digits, 1 and then 3 to 9: 13912345678 passes, 12012345678 does not.
 */
const PHONE = /^1[3-9]\d{9}$/

route('useradress/adduseradress', ({ input }) => {
  const u = userById(input.UserID)
  if (!u) return fail('用户不存在')
  const fields = {
    UserName: String(input.UserName ?? ''),
    UserPhone: String(input.UserPhone ?? ''),
    Sheng: String(input.Sheng ?? ''),
    Shi: String(input.Shi ?? ''),
    Xian: String(input.Xian ?? ''),
    Address: String(input.Address ?? ''),
  }
  // Checked before the edit and add paths part, so an edit must also send a valid phone even if
  // that field is unchanged.
  if (!PHONE.test(fields.UserPhone)) return fail('手机号格式不正确')
  // An empty UserAddressID counts as absent, so a form that posts the blank field adds a new
  // address instead of failing to find one.
  if (input.UserAddressID !== undefined && input.UserAddressID !== '') {
    const row = t.addresses.find((x) => x.UserAddressID === Number(input.UserAddressID) && x.UserID === u.ID)
    if (!row) return fail('地址不存在')
    // an edit keeps what the form left empty
    for (const [k, v] of Object.entries(fields)) if (v) (row as any)[k] = v
    return ok(row, { Msg: '修改成功' })
  }
  if (!fields.UserName || !fields.Address) return fail('请填写完整的信息')
  // The length is read before the push, so a user's first address becomes the default and later
  // ones do not.
  const row: Address = { UserAddressID: t.nextAddressId++, UserID: u.ID, IsDefault: userAddresses(u.ID).length === 0, ...fields }
  t.addresses.push(row)
  return ok(row, { Msg: '添加成功' })
})

// ---- messages ----

/** Rows of one sort that the user sent or received, newest first. */
function userMessages(userId: number, sort: number) {
  // filter makes a new array, so sorting leaves t.messages in insertion order. The row objects are
  // still the stored ones, which lets GeMessageUsersBySort mark them as read.
  return t.messages
    .filter((x) => x.MsgSortID === sort && (x.UserID === userId || x.TargetID === userId))
    .sort((a, b) => b.ID - a.ID)
}

/**
 * Copies a row without IsRead, so later changes to the stored message do not reach a reply already
 * built.
 */
function view(x: Message) {
  const { IsRead: _r, MsgSortID, TargetID, ...rest } = x
  return { ...rest, MsgSortID, TargetID }
}

route('MessageInfo/GeNewsMessageForUsers', ({ input }) => {
  const u = requestUser(input)
  if (!u) return fail('用户不存在')
  // Reviews (sort 5) are left out, which keeps TotalCount equal to the sum of the four counters as
  // long as sorts are whole numbers from 1.
  const unread = t.messages.filter((x) => x.TargetID === u.ID && !x.IsRead && x.MsgSortID <= 4)
  const count = (s: number) => unread.filter((x) => x.MsgSortID === s).length
  return { ...paged(unread.map(view), input), TotalCount: unread.length, Args: { Num1: count(1), Num2: count(2), Num3: count(3), Num4: count(4) } }
})

route('MessageInfo/GeMessageUsersBySort', ({ input }) => {
  const u = requestUser(input)
  if (!u) return fail('用户不存在')
  const rows = userMessages(u.ID, Number(input.sort) || 4)
  // The page is cut before the marking below. That marking covers all rows of the sort addressed
  // to the user, not just the returned page, and leaves rows the user sent alone.
  const out = paged(rows.map(view), input)
  // what the user has now seen no longer counts as new
  for (const x of rows) if (x.TargetID === u.ID) x.IsRead = true
  return out
})

route('MessageInfo/GetAllMessageByUserSort', ({ input }) => {
  const u = requestUser(input)
  if (!u) return fail('用户不存在')
  // Unlike userMessages, this takes only rows the user wrote; a missing sort means 5, their
  // reviews.
  const rows = t.messages.filter((x) => x.UserID === u.ID && x.MsgSortID === (Number(input.sort) || 5)).sort((a, b) => b.ID - a.ID)
  return paged(rows.map(view), input)
})

route('MessageInfo/AddMessage', ({ input }) => {
  const u = userById(input.userID)
  if (!u) return fail('用户不存在')
  const content = String(input.content ?? '')
  if (!content) return fail('内容不得为空')
  const sort = Number(input.msgSortID) || 4
  // An omitted isLock stores true; only the boolean false clears it. The row is stored as read, so
  // it does not raise the unread counters.
  t.messages.push({
    ID: t.nextMessageId++,
    UserID: u.ID,
    TargetID: Number(input.targetID) || SERVICE_ACCOUNT,
    MsgSortID: sort,
    Name: String(input.name || u.Nick),
    FaceURL: String(input.faceURL || u.FaceURL),
    Title: String(input.title ?? ''),
    Content: content,
    AddDate: serverDate(Date.now()),
    PicUrl: String(input.picUrl ?? ''),
    RouteUrl: '',
    IsRoute: false,
    IsLock: input.isLock !== false,
    Ding: 0,
    IsRead: true,
  })
  return ok(null, { Msg: sort === 5 ? '点评成功' : '留言成功' })
})

/** Notifications: the reply is the bare list. */
route('message/msglist', ({ input }) => {
  // A missing or non-numeric id becomes NaN and matches no row, so the reply is an empty list, not
  // a failure.
  const uid = Number(input.userid)
  const sort = Number(input.msgsortid)
  const rows = t.notifications.filter((x) => x.UserID === uid && x.MsgSortID === sort)
  const { Data } = paged(rows, input)
  return (Data as Notification[]).map(({ UserID: _u, MsgSortID: _s, ...rest }) => rest)
})

// ---- feedback pictures (classic upload) ----

let uploadSeq = 0
route('news/upload', ({ files, role }) => {
  const f = files.find((x) => x.field === 'file')
  if (!f || !f.data.length) return fail('请选择要上传的图片')
  // photo.JPEG gives jpeg; a name without a known image extension gives png.
  const ext = (/\.(png|jpe?g|gif|webp)$/i.exec(f.filename)?.[1] || 'png').toLowerCase()
  // The sequence number keeps two uploads within the same millisecond from sharing a name.
  const name = `msg-${Date.now()}-${++uploadSeq}.${ext}`
  uploads.set(name, { type: f.contentType || 'image/' + ext, data: f.data })
  // Path is only the folder on the port of the host that took the upload; the picture's address is
  // Path followed by Data.
  return { IsSuccess: true, Msg: '上传成功', Path: `http://127.0.0.1:${ports[role]}/uploads/`, Data: name }
})

/** For browser tests: what the service holds now. */
export const messagesState = t
