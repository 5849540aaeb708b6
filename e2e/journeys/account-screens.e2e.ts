// A user who forgot the password resets it by SMS code, signs in with the new one,
// edits the company details, reads the privacy policy and signs out from system information.
import { before, test } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { confirmDialog, eventually, idle, journey, pageVisible, signIn, toastSays, topPage } from '../kit.ts'

// The stand-in has no SMS gateway; its demo setting issues this code.
process.env.SMS_DEMO_CODE = '246810'

/**
 * Without a phone number here, the journey starts on the sign-in page, which the first test
 * expects.
 */
const j = journey()
let page: Page
before(async () => {
  page = await j.ready
})

// The tests are one story on one page: each begins on the screen the one before left open, so they
// cannot be reordered or run alone.
test('the forgotten-password link opens the reset screen, which counts down after a code request', async () => {
  await pageVisible(page, 'view/login/login')
  await topPage(page).getByText('忘记密码？').click()
  await pageVisible(page, 'view/forgetpw/forgetpw')
  const reset = topPage(page)
  await reset.getByPlaceholder('请输入账号').fill('13800138000')
  await reset.getByRole('button', { name: '获取验证码' }).click()
  await toastSays(page, '发送成功')
  // The countdown is matched by its form and not by a fixed number, as in （59s）, because the
  // seconds go on falling while the test looks.
  await reset.getByText(/（\d+s）/).waitFor()
})

test('a wrong code is refused; the right one resets the password and returns to sign-in', async () => {
  const reset = topPage(page)
  // This differs from the 246810 put in `SMS_DEMO_CODE` above, so the refusal is down to the code
  // alone; both passwords agree.
  await reset.getByPlaceholder('请输入验证码').fill('111111')
  await reset.getByPlaceholder('请输入新的密码').fill('newpass88')
  await reset.getByPlaceholder('请再次输入密码').fill('newpass88')
  await reset.getByRole('button', { name: '确定' }).click()
  await toastSays(page, '验证码错误')
  // The refusal has to leave the screen before the second attempt, so that the toast of the first
  // does not lie over the form or mix with the next answer.
  await page.locator('.van-toast').filter({ hasText: '验证码错误' }).waitFor({ state: 'hidden' })
  // Only the code is typed again. The two passwords are still those of the refused attempt, so
  // this also fails if the form drops them after an error.
  await reset.getByPlaceholder('请输入验证码').fill('246810')
  await reset.getByRole('button', { name: '确定' }).click()
  await toastSays(page, '修改成功')
  await pageVisible(page, 'view/login/login')
})

test('the new password signs in', async () => {
  await signIn(page, '13800000004', 'newpass88')
  await pageVisible(page, 'view/oper/home')
})

test('company details: edit the name, save, and the back-end keeps it', async () => {
  await topPage(page).getByText('个人中心').click()
  await topPage(page).getByText('公司信息').click()
  await pageVisible(page, 'view/gongsixinxi/gongsixinxi')
  await topPage(page).getByText('康宁医药连锁（深圳）有限公司').waitFor()
  await topPage(page).getByRole('button', { name: /公司名称/ }).click()
  await pageVisible(page, 'view/updateStr/updateStr')
  await topPage(page).getByPlaceholder('请输入修改内容').fill('康宁医药（福田）')
  await topPage(page).getByRole('button', { name: '确认修改' }).click()
  await pageVisible(page, 'view/gongsixinxi/gongsixinxi')
  // At this point the new name is only shown on the company page; it is sent with the save button
  // and the confirmation that follow.
  await topPage(page).getByText('康宁医药（福田）').waitFor()
  await topPage(page).getByRole('button', { name: '保存' }).click()
  await confirmDialog(page, '确认修改公司信息?')
  await toastSays(page, '修改成功')
  // The record is read back from inside the page, so the request carries the session's cookie.
  // This shows what the back-end holds, which the text on the screen would not prove.
  const saved = await page.evaluate(async () => {
    const res = await fetch('/vexo/plat/get', { method: 'POST', credentials: 'include', headers: { 'Content-Type': 'application/json' }, body: '{}' })
    return (await res.json()).map.plat
  })
  assert.equal(saved.companyName, '康宁医药（福田）')
  // The journey never edits this field: the check is that saving a new name leaves the rest of the
  // record in place.
  assert.equal(saved.phone2, '0755-86668888')
})

test('the privacy policy opens from company details and closes with the back action', async () => {
  await topPage(page).getByRole('button', { name: '隐私政策' }).click()
  await pageVisible(page, 'view/yonghuxieyi/yonghuyinsi')
  await topPage(page).getByText('Zenlaro智能药房隐私政策').waitFor()
  // Two returns are needed, one from the policy to the company details and one from there to the
  // home page, where the next test looks for its entry.
  await topPage(page).getByRole('button', { name: '返回' }).click()
  await pageVisible(page, 'view/gongsixinxi/gongsixinxi')
  await topPage(page).getByRole('button', { name: '返回' }).click()
  await pageVisible(page, 'view/oper/home')
})

test('system information shows the version and signs out', async () => {
  await topPage(page).getByText('系统信息').click()
  await pageVisible(page, 'view/xitongxinxi/xitongxinxi')
  const system = topPage(page)
  await system.getByRole('button', { name: 'V2.1.8' }).waitFor()
  for (let i = 0; i < 7; i++) await system.getByRole('button', { name: 'V2.1.8' }).click()
  // A count of 0 is also true before a dialog has had time to open, so the page must come to rest
  // after the seven taps before the absence means anything.
  await idle(page)
  await eventually(() => page.locator('.van-dialog').filter({ hasText: '版本升级' }).count(), 0)
  await system.getByRole('button', { name: '退出登陆' }).click()
  await pageVisible(page, 'view/login/login')
  // Signing out must leave the sign-in page as the only one on the stack; a second host would be a
  // page of the old session kept below it.
  await eventually(() => page.locator('.page-host').count(), 1, 'open pages')
})
