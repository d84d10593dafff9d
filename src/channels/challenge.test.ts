import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  challengeKinds,
  challengePicture,
  challengeSignature,
  challengeTitle,
  checkAnswer,
  emptyAnswers,
  kindOfFlag,
  pointsText,
  readCardHint,
  readCodeTypes,
  readPlaces,
  readWays,
  tapPoint,
  verifyResult,
  type Answers,
  type VerifyType,
} from './challenge'

const kindOf = (type: VerifyType) => challengeKinds.find((k) => k.verifyType === type)!
const answers = (part: Partial<Answers>): Answers => ({ ...emptyAnswers(), ...part })

describe('kinds', () => {
  it('names the nine flags, titles and buttons', () => {
    expect(challengeKinds.map((k) => [k.verifyType, k.flag, challengeTitle('途家', k, '138****5678'), k.confirmText])).toEqual([
      [1, 'showCode', '途家平台验证码', '提交'],
      [2, 'showSMS', '途家平台手机号验证码', '提交'],
      [3, 'showHZDX', '途家平台点选图片中的文字', '提交'],
      [4, 'showSlider', '途家平台滑块验证', '提交'],
      [5, 'showGoods', '途家平台选中图片中的物品', '提交'],
      [3001, 'showCard', '途家平台信息验证', '验证'],
      [3002, 'showAddress', '途家平台信息验证', '验证'],
      [3003, 'showSelectType', '途家平台选择验证方式', '提交'],
      [3004, 'show105Select', '途家平台选择验证方式', '提交'],
    ])
    expect(kindOfFlag('showCard')?.verifyType).toBe(3001)
    expect(kindOfFlag('nope')).toBeUndefined()
  })

  it.each([
    ['a@b', '邮箱'],
    ['li***@example.com', '邮箱'],
    ['@example.com', '手机号'],
    ['138****5678', '手机号'],
    [{ mail: 'a@b' }, '手机号'],
  ])('kind 2 sent to %j names %s', (content, word) => {
    expect(challengeTitle('爱彼迎', kindOf(2), content)).toBe(`爱彼迎平台${word}验证码`)
  })
})

describe('pictures', () => {
  it.each([
    [1, 'iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
    [4, 'iVBOR\nw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
    [4, 'javascript:alert(1)', ''],
    [1, '"><img src=x onerror=alert(1)>', ''],
    [3, 'https://pic.example.com/c.png', 'https://pic.example.com/c.png'],
    [5, 'data:image/svg+xml,<svg/>', 'data:image/svg+xml,<svg/>'],
    [3, 'javascript:alert(1)', ''],
    [5, '//evil.example.com/x.png', ''],
    [3001, 'https://pic.example.com/c.png', ''],
  ] as const)('kind %s shows %j as %j', (type, content, src) => {
    expect(challengePicture(kindOf(type), content)).toBe(src)
  })
})

describe('taps', () => {
  it('measures from the picture corner, positive and whole', () => {
    expect(tapPoint({ pageX: 113.7, pageY: 240.2, offsetLeft: 0, offsetTop: 0, pageLeft: 100, pageTop: 200 })).toEqual([12, 40])
    expect(tapPoint({ pageX: 95, pageY: 190, offsetLeft: 4, offsetTop: 2, pageLeft: 100, pageTop: 200 })).toEqual([10, 12])
  })

  it('writes each tap as "x,y;" in order, and nothing for none', () => {
    const taps: [number, number][] = [
      [12, 40],
      [80, 17],
      [33, 5],
    ]
    expect(pointsText(taps)).toBe('12,40;80,17;33,5;')
    expect(pointsText(taps.filter((_, i) => i !== 1))).toBe('12,40;33,5;')
    expect(pointsText([])).toBe('')
  })
})

describe('HTML challenges, parsed inert', () => {
  afterEach(() => {
    delete (window as { __ran?: number }).__ran
  })

  it('reads the card-name hint and the places as text', () => {
    expect(readCardHint('<div><p id="yodaCode">姓名</p><span> <b>*</b>明 </span></div>')).toBe('*明')
    expect(
      readPlaces(
        '<ul id="yodaItemWrapper"><li data-val="7"><div class="i"></div><div>杭州东站</div></li>' +
          '<li data-val="8"><div>西湖</div><span>x</span></li><li><div>无值</div></li></ul><li data-val="9"><div>外面</div></li>',
      ),
    ).toEqual([
      { value: '7', label: '杭州东站' },
      { value: '8', label: '西湖' },
      { value: '', label: '无值' },
    ])
    expect(readCardHint({ html: '<p id="yodaCode"></p>' })).toBe('')
    expect(readPlaces('<div>nothing</div>')).toEqual([])
  })

  it('runs no script and fetches nothing of a hostile fragment, and keeps it out of the page', async () => {
    const fetches = vi.spyOn(globalThis, 'fetch')
    const hostile =
      '<p id="yodaCode">x</p><span><img src="https://evil.example.com/leak.png" onerror="window.__ran=1">' +
      '<script>window.__ran=2</script>*明</span>' +
      '<ul id="yodaItemWrapper"><li data-val="a&quot; onclick=&quot;x"><div><iframe src="https://evil.example.com/"></iframe>东站</div></li></ul>'
    expect(readCardHint(hostile)).toBe('*明')
    expect(readPlaces(hostile)).toEqual([{ value: 'a" onclick="x', label: '东站' }])
    await new Promise((r) => setTimeout(r, 50))
    expect((window as { __ran?: number }).__ran).toBeUndefined()
    expect(fetches).not.toHaveBeenCalled()
    expect(document.querySelector('#yodaCode, #yodaItemWrapper, script')).toBeNull()
    fetches.mockRestore()
  })
})

describe('choices', () => {
  const selectType = {
    airlock: {
      friction_data: [
        { name: 'phone_verification_via_text', data: { phone_numbers: [{ id: 11, obfuscated: '+86 ***1' }, { id: 12, obfuscated: '+86 ***2' }] } },
        { name: 'push', data: {} },
        { name: 'email_code_verification', data: { obfuscated_email_address: 'x***@e.com' } },
      ],
    },
  }

  it('offers the phones then the e-mail address of kind 3003, and sends the exact JSON', () => {
    const { codeTypes, codeTypeHash } = readCodeTypes(selectType)
    expect(codeTypes).toEqual([
      { value: '+86 ***1', label: '通过手机+86 ***1接收短信验证码' },
      { value: '+86 ***2', label: '通过手机+86 ***2接收短信验证码' },
      { value: 'x***@e.com', label: '通过邮箱x***@e.com接收验证码' },
    ])
    expect(verifyResult(kindOf(3003), answers({ codeType: '+86 ***2' }), codeTypeHash)).toBe('{"id":12,"name":"phone_verification_via_text"}')
    expect(verifyResult(kindOf(3003), answers({ codeType: 'x***@e.com' }), codeTypeHash)).toBe('{"name":"email_code_verification"}')
    expect(readCodeTypes(JSON.stringify(selectType)).codeTypes).toHaveLength(3)
  })

  it('takes two phones with one masked text as one choice that sends the later id', () => {
    const twin = { airlock: { friction_data: [{ name: 'phone_verification_via_text', data: { phone_numbers: [{ id: 1, obfuscated: '***9' }, { id: 2, obfuscated: '***9' }] } }] } }
    const { codeTypes, codeTypeHash } = readCodeTypes(twin)
    expect(codeTypes).toHaveLength(1)
    expect(verifyResult(kindOf(3003), answers({ codeType: '***9' }), codeTypeHash)).toBe('{"id":2,"name":"phone_verification_via_text"}')
  })

  it.each([null, 'not json', [], { airlock: { friction_data: 'x' } }, { airlock: { friction_data: [null, { name: 'phone_verification_via_text' }] } }])(
    'offers nothing for a malformed 3003 challenge %j',
    (content) => {
      expect(readCodeTypes(content).codeTypes).toEqual([])
    },
  )

  it('lists the 3004 ways by key, whole numbers first and rising', () => {
    expect(readWays({ 2: '邮箱', 1: '短信', b: '电话' })).toEqual([
      { value: '1', label: '短信' },
      { value: '2', label: '邮箱' },
      { value: 'b', label: '电话' },
    ])
    expect(readWays('{"2":"邮箱","1":"短信"}').map((w) => w.value)).toEqual(['1', '2'])
    expect(readWays(7)).toEqual([])
  })
})

describe('answers', () => {
  it.each([
    [2, {}, '138****5678', '请输入手机号验证码!'],
    [2, {}, 'a@b.c', '请输入邮箱验证码!'],
    [2, { smsCode: ' 123 ' }, 'a@b.c', '短信验证码长度为不能小于4!'],
    [2, { smsCode: '1234' }, 'a@b.c', null],
    [1, { captcha_code: '  ' }, '', '请输入图形验证码!'],
    [3001, {}, '', '请输入持卡人姓名!'],
    [3002, {}, '', '请先选择经常到达的地点!'],
    [3003, {}, '', '请选择一种验证方式!'],
    [3004, {}, '', '请选择一种验证方式!'],
    [3, {}, '', '请按要求选中图片中的文字!'],
    [4, { pointer: 0 }, '', '请用鼠标左键单击下图滑块右侧缺口的正中心位置!'],
    [5, {}, '', '请按要求选中图片中的物品!'],
    [5, { points: [[1, 2]] }, '', null],
  ] as const)('kind %s with %j refuses with %j', (type, part, content, refusal) => {
    expect(checkAnswer(kindOf(type), answers(part as Partial<Answers>), content)).toBe(refusal)
  })

  it.each([
    [1, { captcha_code: ' ab12 ' }, 'ab12'],
    [2, { smsCode: ' 123456 ' }, '123456'],
    [3, { points: [[12, 40], [80, 17]] }, '12,40;80,17;'],
    [4, { pointer: 211 }, 211],
    [5, { points: [[3, 4]] }, '3,4;'],
    [3001, { name: ' 李明 ' }, ' 李明 '],
    [3002, { address: 'p2' }, 'p2'],
    [3004, { abyCode: '1' }, '1'],
  ] as const)('kind %s answers %j as %j', (type, part, result) => {
    expect(verifyResult(kindOf(type), answers(part as unknown as Partial<Answers>))).toEqual(result)
  })
})

describe('signature', () => {
  it('tells another kind, task or content apart, and no flag as none', () => {
    const base = challengeSignature('showCard', 'L1', 101, '<p>a</p>')
    expect(challengeSignature('showCard', 'L1', 101, '<p>a</p>')).toBe(base)
    expect(challengeSignature('showAddress', 'L1', 101, '<p>a</p>')).not.toBe(base)
    expect(challengeSignature('showCard', 'L2', 101, '<p>a</p>')).not.toBe(base)
    expect(challengeSignature('showCard', 'L1', 101, '<p>b</p>')).not.toBe(base)
    expect(challengeSignature('show105Select', 1, 1, { 1: 'a' })).not.toBe(challengeSignature('show105Select', 1, 1, { 1: 'b' }))
    expect(challengeSignature(undefined, 'L1', 101, 'x')).toBe('')
  })
})
