/**
 * The user agreement and the privacy policy: one column of text blocks each. The two
 * share most blocks; the policy names itself a policy where the agreement names itself
 * an agreement. Fixed Chinese texts in every language.
 */

export type Kind = 'agreement' | 'privacy'

/**
 * A paragraph and an item differ only in their tag. Numbers such as "1." are part of the text, so
 * a page that numbered the items itself would show them twice.
 */
interface Block {
  type: 'heading' | 'subheading' | 'paragraph' | 'item'
  text: string
}

/**
 * The Record type makes a new Kind fail to compile until it has a name here. The kind checks in
 * blocks() give no such warning: a third kind would fall into the else branch written for the
 * policy.
 */
const NAME: Record<Kind, string> = { agreement: '用户协议', privacy: '隐私政策' }
const OPERATOR = 'Zenlaro智能药房运营方'
const DEVELOPER = 'Zenlaro智能药房开发团队'
const CONTACT_MAIL = 'privacy@zenlaro.example'

/** The nine general terms, each beginning with its number. */
export function terms(kind: Kind): string[] {
  // The book-title marks are added here, so terms 1 and 9 read 本《用户协议》 or 本《隐私政策》. blocks() builds
  // its own form without the marks.
  const doc = `《${NAME[kind]}》`
  return [
    `1. 您注册并登录Zenlaro智能药房移动端（以下简称“本应用”），即表示您已阅读、理解并同意本${doc}的全部内容；如不同意，请停止使用本应用。`,
    '2. 本应用的账号由您所在单位的管理员开通，并与您的手机号码绑定。账号仅限本人使用，请妥善保管密码，不得转借、出租或出售。',
    `3. 您同意${OPERATOR}（以下简称“我们”）在提供设备管理、货道管理、药品管理和收益统计等服务所必需的范围内，使用您的个人信息。`,
    '4. 注册和登录时，我们会使用您的设备标识信息（如浏览器类型、系统版本）判断本应用的版本与运行环境，以便为您提供正确的更新和服务。',
    '5. 我们收集的个人信息包括：姓名、手机号码、登录账号、家庭住址、所在公司信息，以及您在使用服务过程中产生的操作记录。',
    '6. 如您违反法律法规或本协议，利用本应用从事违法活动或损害他人权益，我们有权暂停或终止您的账号，并依法追究相应责任。',
    '7. 如您对账号处理结果有异议，可在收到通知之日起十五日内通过文末的联系方式提出申诉，我们将在十五个工作日内答复。',
    '8. 因本协议产生的争议，双方应友好协商解决；协商不成的，任何一方均可向我们所在地有管辖权的人民法院提起诉讼。',
    `9. 在法律允许的范围内，本${doc}的解释权归${OPERATOR}所有。`,
  ]
}

/**
 * These complete the sentence "except in the following cases" that blocks() puts before them, so
 * each entry must stay an exception to non-disclosure.
 */
const PRIVACY_EXCEPTIONS = [
  '1. 事先获得您的明确授权；',
  '2. 根据法律法规的规定，或行政机关、司法机关依法提出的要求；',
  '3. 为维护社会公共利益，或为保护您或他人的生命、财产等重大合法权益，而又很难得到本人同意的；',
  '4. 为处理您与他人之间的纠纷，且您已同意提供的；',
  '5. 您违反本协议或相关规则，需要向第三方披露的；',
  '6. 为提供您所要求的服务，必须与合作方共享的（限于完成该服务所必需的信息）。',
]

const FEATURE_ITEMS = [
  '1. 查看设备地图和设备距离时，我们会在您允许后读取您所在的位置，仅用于计算您与设备之间的距离和显示您在地图上的位置，不会保存您的位置记录。',
  '2. 录入药品时，您可以使用摄像头扫描条形码或从相册选择药品图片；条形码在您的设备上识别，只有您确认上传的图片会发送到我们的服务器。',
]

const NO_CONSENT_CASES = [
  '1. 与国家安全、国防安全有关的；',
  '2. 与公共安全、公共卫生、重大公共利益有关的；',
  '3. 与犯罪侦查、起诉、审判和判决执行等有关的；',
  '4. 出于维护您或他人的生命、财产等重大合法权益但又很难得到本人同意的；',
  '5. 所收集的信息是您自行向社会公众公开的；',
  '6. 从合法公开披露的信息中收集的，如合法的新闻报道、政府信息公开等渠道；',
  '7. 根据您的要求签订和履行合同所必需的；',
  '8. 用于维护所提供的服务的安全稳定运行所必需的，例如发现、处置服务故障；',
  '9. 为合法的新闻报道所必需的；',
  '10. 法律法规规定的其他情形。',
]

/**
 * All five fields are required because blocks() joins them into a single sentence; a missing one
 * would leave a label with nothing after it.
 */
interface Component {
  name: string
  purpose: string
  scope: string
  site: string
  policy: string
}

const COMPONENTS: Component[] = [
  {
    name: '高德地图瓦片服务（高德软件有限公司）',
    purpose: '在设备地图上显示底图',
    scope: '网络地址（IP）、所请求的地图区域',
    site: 'https://lbs.amap.com/',
    policy: 'https://lbs.amap.com/pages/privacy/',
  },
  {
    name: 'Leaflet 地图组件（Leaflet 开源项目）',
    purpose: '在本应用内绘制地图、设备标记和信息窗',
    scope: '不收集个人信息，仅在您的设备上运行',
    site: 'https://leafletjs.com/',
    policy: 'https://leafletjs.com/',
  },
  {
    name: 'ZXing 条码识别组件（ZXing 开源项目）',
    purpose: '通过摄像头识别药品条形码',
    scope: '摄像头画面，仅在您的设备上处理，不上传、不保存',
    site: 'https://github.com/zxing-js/library',
    policy: 'https://github.com/zxing-js/library',
  },
]

/**
 * Covers more than COMPONENTS, which details three entries: browser, system and storage functions
 * are here too. CLOSING_LIST names these eight again in short form and adds Vant, so a component
 * added or dropped needs a change in both lists.
 */
const COMPONENT_ITEMS = [
  '1. 位置服务（浏览器或系统提供）：在您允许后获取位置，用于计算设备距离和显示“我的位置”；',
  '2. 地图底图服务（高德软件有限公司）：接收地图区域请求，用于显示设备地图；',
  '3. 地图组件（Leaflet）：在您的设备上绘制地图，不收集个人信息；',
  '4. 条码识别组件（ZXing）：在您的设备上识别条形码，不上传画面；',
  '5. 图表组件（Apache ECharts）：在您的设备上绘制收益图表，不收集个人信息；',
  '6. 相册与文件上传：仅上传您主动选择的药品图片；',
  '7. 本地存储：在您的设备上保存登录信息和语言设置，记住的密码经加密后保存；',
  '8. 拨号服务（系统提供）：在您点击服务热线时打开拨号界面，号码不会发送给我们。',
]

const DEVICE_ID_ITEMS = [
  '1. 浏览器类型与版本、操作系统类型与版本，用于判断本应用的更新方式；',
  '2. 手机品牌，用于在检查更新时为您提供对应的下载地址；',
  '3. 屏幕尺寸与语言设置，用于正确显示界面和选择界面语言。',
]

/**
 * Unlike the other lists, the entries carry no numbers, and both kinds show them.
 */
const CLOSING_LIST = [
  '位置服务',
  '地图底图服务（高德）',
  '地图组件（Leaflet）',
  '条码识别组件（ZXing）',
  '图表组件（Apache ECharts）',
  '界面组件（Vant）',
  '相册与文件上传',
  '本地存储',
  '拨号服务',
]

/** Every block of the page, in order. */
export function blocks(kind: Kind, hotline: string): Block[] {
  // For 'privacy' this gives 本隐私政策, used in the paragraph on third-party sites and in the contact
  // line.
  const doc = `本${NAME[kind]}`
  const p = (text: string): Block => ({ type: 'paragraph', text })
  const items = (list: readonly string[]): Block[] => list.map((text) => ({ type: 'item', text }))
  const sub = (text: string): Block => ({ type: 'subheading', text })
  // The array is built anew on each call, so a caller may change the result without affecting the
  // next one. The order of the pushes below is the order on the page.
  const out: Block[] = [{ type: 'heading', text: `Zenlaro智能药房${NAME[kind]}` }, ...items(terms(kind))]

  out.push(
    sub('用户隐私制度'),
    p(`尊重和保护用户隐私是我们的一项基本原则。除下列情形外，我们不会向任何第三方公开、透露您的个人信息：`),
    ...items(PRIVACY_EXCEPTIONS),
  )
  out.push(p('在您使用本应用的下列功能时，我们会在功能所必需的范围内收集信息：'), ...items(FEATURE_ITEMS))
  out.push(p('根据相关法律法规，在下列情形中，我们收集、使用您的个人信息无需征得您的授权同意：'), ...items(NO_CONSENT_CASES))
  out.push(
    sub('外部网站与服务'),
    p('本应用可能包含指向第三方网站或服务的链接（例如版本更新的下载页面）。这些网站和服务由第三方独立运营，不受我们控制。'),
    p(`您访问第三方网站或使用第三方服务时，其对个人信息的处理适用该第三方自己的隐私政策，而不适用${doc}。`),
    p('我们建议您在访问第三方网站或使用第三方服务前，仔细阅读其隐私政策和服务条款。'),
  )
  out.push(sub('第三方软件组件收集数据的情况'))
  for (const c of COMPONENTS) {
    // Each component becomes one paragraph rather than five, its labelled fields parted by
    // full-width semicolons. The addresses are plain text within it.
    out.push(p(`组件名称：${c.name}；使用目的：${c.purpose}；涉及个人信息：${c.scope}；官方网站：${c.site}；隐私政策：${c.policy}`))
  }
  out.push(
    p('本应用基于网页技术构建（Vue、Vant 等开源框架），这些框架只在您的设备上运行，不向其作者发送任何信息。'),
    p('我们不会与广告或数据分析合作方共享您的个人信息；如今后需要与合作方共享，我们会事先告知您并征得您的同意。'),
  )
  out.push(sub('软件组件收集个人信息的说明'), ...items(COMPONENT_ITEMS))
  // Both branches end with CLOSING_LIST. The agreement puts the device identifiers before it,
  // while the policy has a longer lead-in about switching permissions off.
  if (kind === 'agreement') {
    out.push(p('为保障服务正常运行，本应用在移动终端上还会使用下列补充设备标识信息：'), ...items(DEVICE_ID_ITEMS))
    out.push(p('可能收集个人信息的组件如下：'), ...items(CLOSING_LIST))
  } else {
    out.push(
      p(
        '我们仅在实现功能所必需的范围内使用下列组件。您可以在浏览器或系统设置中随时关闭位置、摄像头和相册权限；关闭后，相应功能将无法使用，但不影响您使用其他功能。可能收集个人信息的组件如下：',
      ),
      ...items(CLOSING_LIST),
    )
  }
  // The hotline goes in exactly as passed: '400-1' gives 客服热线 400-1, and an empty string leaves
  // the label without a number.
  out.push(p(`如您对${doc}有任何疑问、意见或建议，请联系我们：客服热线 ${hotline}，电子邮箱 ${CONTACT_MAIL}。`))
  // The agreement ends with the contact line above; the policy has this one block more.
  if (kind === 'privacy') out.push(p(`开发者：${DEVELOPER}`))
  return out
}
